/*
 * Gathers what identifies this edition of the app in one constant: the application id and the
 * donation key come from the build settings, the rest is written here. `AppModule` passes it to
 * the repositories and services it builds, and `versionNotes` makes a news block of it.
 */
import { appSettings } from './settings';

export interface AppInfo {
  readonly title: string;
  readonly translationLabel: string;
  readonly abbreviation: string;
  readonly applicationId: string;
  readonly version: string;
  readonly releaseDate: string;
  readonly bibleAssetName: string;
  readonly bibleAssetVersion: string;
  readonly donationKey: string;
  readonly notice: string;
}

export const appInfo: AppInfo = {
  title: 'Bíblia Sagrada ZEFA',
  translationLabel: 'Almeida Revisada Bíblia Livre - 1819',
  abbreviation: 'ZEFA',
  applicationId: appSettings.applicationId,
  version: '1.7.11',
  releaseDate: '22/05/2024',
  bibleAssetName: 'ZEFA.sqlite',
  bibleAssetVersion: '4',
  donationKey: appSettings.donationKey,
  notice:
    'Texto bíblico: tradução de João Ferreira de Almeida, edição de 1819 revista pelo projeto Bíblia Livre, ' +
    'em domínio público. Pode ser lido, copiado e compartilhado livremente.',
};

/** A news block: one entry, kind → content. */
export type NewsBlock = Readonly<Record<string, string>>;

/**
 * The block's one key, `t`, holds a line built from `info`, so a new version or release date shows
 * without a change here.
 */
export function versionNotes(info: AppInfo): NewsBlock[] {
  return [{ t: `Versão ${info.version} - ${info.releaseDate}` }];
}
