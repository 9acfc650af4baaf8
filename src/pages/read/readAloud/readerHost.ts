import type { AppModule } from '../../../core/AppModule';
import type { ReadPageState } from '../ReadPageState';
import type { ReadAloudHost } from './ReadAloudPlayer';

/** The reader as the player sees it: moving on is the reader's own next chapter, which marks nothing read. */
export function readerHost(app: AppModule, state: ReadPageState, showProblem: (text: string) => void): ReadAloudHost {
  return {
    openNextChapter: async (twins) => {
      const before = state.verses;
      await state.nextChapter();
      if (state.verses === before) return undefined;
      return twins ? state.twinChapter : state;
    },
    keepsScreenOn: () => app.appRepository.settingsRepository.isOn('keepScreen'),
    showProblem,
  };
}
