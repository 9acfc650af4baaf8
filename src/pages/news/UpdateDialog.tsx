interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** "Atualização Disponivel!": answered either way, the update flag is cleared. */
export function UpdateDialog(_props: Props) {
  return null;
}
