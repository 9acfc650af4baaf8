import { useEffect, useState } from 'react';
import { useApp } from '../../ui/AppContext';
import type { ChapterLength, ReadingPlan } from '../../data/readingPlans';
import { log } from '../../platform/log';

/** The plan's days once worked out (at once after the first time); undefined until then, or without a plan. */
export function useSchedule(plan: ReadingPlan | undefined): readonly (readonly ChapterLength[])[] | undefined {
  const plans = useApp().appRepository.readingPlanRepository;
  const [loaded, setLoaded] = useState<{ id: string; days: ChapterLength[][] }>();
  useEffect(() => {
    if (!plan) return;
    let current = true;
    plans.scheduleOf(plan).then(
      (days) => current && setLoaded({ id: plan.id, days }),
      (error: unknown) => log(String(error)),
    );
    return () => {
      current = false;
    };
  }, [plans, plan]);
  return plan && loaded?.id === plan.id ? loaded.days : undefined;
}
