import type { AppUserPreferences } from './AppUserPreferences';
import type { BibleRepository } from './BibleRepository';
import { planById, scheduleOf, type ChapterLength, type ReadingPlan } from './readingPlans';
import { Signal } from './Signal';

/**
 * The reading plan followed, kept in two preferences, and the plans' schedules,
 * worked out from the Bible's verse counts the first time one is asked for.
 */
export class ReadingPlanRepository {
  private chapters: Promise<ChapterLength[]> | undefined;
  private readonly schedules = new Map<string, ChapterLength[][]>();
  private readonly changed = new Signal();

  constructor(
    private readonly bible: BibleRepository,
    private readonly preferences: AppUserPreferences,
  ) {}

  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  /** The plan followed, if any. */
  get plan(): ReadingPlan | undefined {
    return planById(this.preferences.readingPlan);
  }

  get startDay(): number {
    return this.preferences.readingPlanStart;
  }

  async scheduleOf(plan: ReadingPlan): Promise<ChapterLength[][]> {
    let schedule = this.schedules.get(plan.id);
    if (!schedule) {
      this.chapters ??= this.bible.getVerseCounts();
      schedule = scheduleOf(plan, await this.chapters);
      this.schedules.set(plan.id, schedule);
    }
    return schedule;
  }

  /** Follows `plan` from `startDay` on, in place of any other; answers true once on disk. */
  start(plan: ReadingPlan, startDay: number): Promise<boolean> {
    return this.keep(plan.id, startDay);
  }

  stop(): Promise<boolean> {
    return this.keep('', 0);
  }

  private async keep(id: string, startDay: number): Promise<boolean> {
    const before = [this.preferences.readingPlan, this.preferences.readingPlanStart] as const;
    this.preferences.readingPlan = id;
    this.preferences.readingPlanStart = startDay;
    const saved = await this.preferences.setValues();
    if (!saved) [this.preferences.readingPlan, this.preferences.readingPlanStart] = before;
    this.changed.emit();
    return saved;
  }
}
