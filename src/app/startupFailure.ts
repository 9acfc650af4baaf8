import { databaseFailureOf } from '../platform/sqlite/failures';

/** What the splash says under "Não foi possível abrir a Bíblia.": a device's storage that fails is said in Portuguese, and the reader's data stays. */
export function startupFailureText(error: unknown): string {
  if (databaseFailureOf(error) === 'storage') {
    return 'O armazenamento deste aparelho está cheio ou indisponível. Os seus dados continuam guardados: libere espaço e toque em "Tentar Novamente".';
  }
  return error instanceof Error ? error.message : String(error);
}
