import type { AppModule } from '../../app/AppModule';
import { log } from '../../platform/log';
import {
  applyImport, bibleLimits, buildExport, exportFileName, importSummary, InvalidDataFile, parseImport, serializeExport,
  type PersonalDataFile,
} from '../../data/PersonalData';

/** What reading a chosen file came to: nothing chosen, a refusal to show, or data to confirm. */
export type ImportReading =
  | { readonly kind: 'none' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'ready'; readonly data: PersonalDataFile; readonly question: string };

/** The "Meus Dados" card's actions; the snack bar texts they answer are the card's to show. */
export class PersonalDataTransfer {
  constructor(private readonly app: AppModule) {}

  /** The snack bar text for the export, or undefined when the reader cancelled the share sheet. */
  async exportData(now = new Date()): Promise<string | undefined> {
    const { appRepository, progressStore, appInfo, platform } = this.app;
    const text = serializeExport(buildExport(appRepository, progressStore, appInfo, now));
    const outcome = await platform.files.saveFile(exportFileName(now), text);
    return outcome === 'cancelled' ? undefined : 'Dados exportados';
  }

  async readImport(): Promise<ImportReading> {
    const text = await this.app.platform.files.pickTextFile();
    if (text === undefined) return { kind: 'none' };
    try {
      const lastVerseId = await this.app.appRepository.bibleRepository.getLastVerseId();
      const data = parseImport(text, bibleLimits(this.app.progressStore, lastVerseId));
      return { kind: 'ready', data, question: `${importSummary(data)}. Deseja importar?` };
    } catch (error) {
      if (error instanceof InvalidDataFile) return { kind: 'refused', message: error.message };
      log(`PersonalDataTransfer.readImport: ${String(error)}`);
      return { kind: 'refused', message: 'Não foi possível ler o arquivo.' };
    }
  }

  async importData(data: PersonalDataFile): Promise<string> {
    await applyImport(data, this.app.appRepository, this.app.progressStore);
    return 'Dados importados';
  }
}
