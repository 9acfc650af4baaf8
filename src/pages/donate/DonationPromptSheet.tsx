interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The campaign prompt over the reader, in the colours the campaign service took at start-up. */
export function DonationPromptSheet(_props: Props) {
  return null;
}
