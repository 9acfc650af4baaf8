import type { AppModule } from '../../core/AppModule';
import {
  bibleLimits, buildExport, exportFileName, ImportNotSaved, importFile, importSummary, InvalidDataFile, MAX_IMPORT_BYTES,
  parseImport, serializeExport, type BibleLimits, type PersonalDataFile,
} from '../../core/PersonalData';
import type { PickedFile } from '../../platform/files/types';
import { log } from '../../platform/log';

/** What reading a chosen file came to: nothing chosen, a refusal to show, or data to confirm. */
export type ImportReading =
  | { readonly kind: 'none' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'ready'; readonly data: PersonalDataFile; readonly question: string };

/** Reads and checks a chosen file; rejects with `InvalidDataFile` for a file the app cannot take. */
export type DataFileParser = (file: PickedFile, limits: BibleLimits) => Promise<PersonalDataFile>;

const parseHere: DataFileParser = async (file, limits) => parseImport(await file.text(), limits);

/** Why nothing was imported, by what refused it: only a refusal of the device's storage is blamed on it. */
export const NOT_SAVED_TEXTS: Readonly<Record<ImportNotSaved['failure'], string>> = {
  storage: 'Não foi possível gravar os dados neste aparelho (o armazenamento pode estar cheio); nada foi importado.',
  damaged: 'Os dados deste aparelho estão danificados e não puderam receber o arquivo; nada foi importado.',
  other: 'Não foi possível importar este arquivo por uma falha do aplicativo; nada foi importado.',
};

/** What an import came to: whether the file is now in the stores, and the snack bar text saying so. */
export interface ImportOutcome {
  readonly imported: boolean;
  readonly message: string;
}

/** The "Meus Dados" card's actions; the snack bar texts they answer are the card's to show. */
export class PersonalDataTransfer {
  constructor(
    private readonly app: AppModule,
    private readonly parse: DataFileParser = parseHere,
  ) {}

  /** The snack bar text for the export, or undefined when the reader cancelled the share sheet. */
  async exportData(now = new Date()): Promise<string | undefined> {
    const { appRepository, progressStore, appInfo, platform } = this.app;
    const text = serializeExport(buildExport(appRepository, progressStore, appInfo, now));
    const outcome = await platform.files.saveFile(exportFileName(now), text);
    return outcome === 'cancelled' ? undefined : 'Dados exportados';
  }

  async readImport(): Promise<ImportReading> {
    const file = await this.app.platform.files.pickFile();
    if (file === undefined) return { kind: 'none' };
    if (file.size > MAX_IMPORT_BYTES) {
      const megabytes = Math.round(file.size / 1024 / 1024);
      return { kind: 'refused', message: `O arquivo tem ${megabytes} MB, muito mais que qualquer arquivo de dados do aplicativo.` };
    }
    try {
      const lastVerseId = await this.app.appRepository.bibleRepository.getLastVerseId();
      const data = await this.parse(file, bibleLimits(this.app.progressStore, lastVerseId));
      return { kind: 'ready', data, question: `${importSummary(data)}. Deseja importar?` };
    } catch (error) {
      if (error instanceof InvalidDataFile) return { kind: 'refused', message: error.message };
      log(`PersonalDataTransfer.readImport: ${String(error)}`);
      return { kind: 'refused', message: 'Não foi possível ler o arquivo.' };
    }
  }

  /** "Dados importados" once everything is on disk, or why nothing was imported. */
  async importData(data: PersonalDataFile): Promise<ImportOutcome> {
    try {
      await importFile(data, this.app.appRepository, this.app.progressStore);
      return { imported: true, message: 'Dados importados' };
    } catch (error) {
      if (!(error instanceof ImportNotSaved)) throw error;
      log(`PersonalDataTransfer.importData: ${error.message}`);
      return { imported: false, message: NOT_SAVED_TEXTS[error.failure] };
    }
  }
}
