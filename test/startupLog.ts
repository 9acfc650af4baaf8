/** The start-up's log lines, in the order they come on a first start. */
export const START_UP_LINES = [
  'AppUserPreferences.Constructor',
  'SQFLiteDataSource.initCopyFromAsset: exists:false',
  'DatabaseService._copyFromAsset',
  '================ BibleRepository INITIALIZED ==================',
  'SQFLiteDataSource.initCreateFromSchema: exists:false',
  'SQFLiteDataSource._createFromSchema',
  'SQFLiteDataSource._createFromSchema OK',
  'ProgressRepository._makeParametersTable',
  'ProgressRepository._makeParametersTable Ok',
  '================ AppUserPreferencesRepository INITIALIZED ==================',
  '================ DeviceInfoRepository INITIALIZED ==================',
  'Hints',
  '================ SettingsRepository INITIALIZED ==================',
  '================ ReadThemeRepository INITIALIZED ==================',
  '================ AppRepository INITIALIZED ==================',
  'ProgressRepository.getProgressModel',
  'ProgressRepository.getProgressModel Ok',
];

/** The lines of `expected` in the order they were logged, ignoring everything else. */
export function inOrder(log: readonly string[], expected: readonly string[]): string[] {
  let at = 0;
  return expected.filter((line) => {
    const found = log.indexOf(line, at);
    if (found < 0) return false;
    at = found + 1;
    return true;
  });
}
