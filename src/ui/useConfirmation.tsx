import { useState, type ReactNode } from 'react';
import { ConfirmDialog } from './ConfirmDialog';

interface Request {
  readonly question: string;
  readonly action: () => void;
}

/** A confirmation dialog owned by a page: `ask` opens it; "Sim" runs the action. */
export function useConfirmation(): [ReactNode, (question: string, action: () => void) => void] {
  const [request, setRequest] = useState<Request | null>(null);
  const dialog = (
    <ConfirmDialog
      open={request !== null}
      question={request?.question ?? ''}
      onYes={() => request?.action()}
      onClose={() => setRequest(null)}
    />
  );
  return [dialog, (question, action) => setRequest({ question, action })];
}
