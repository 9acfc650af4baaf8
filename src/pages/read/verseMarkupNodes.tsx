import type { ReactNode } from 'react';
import { parseVerseMarkup } from './verseMarkup';

/**
 * Stored verse text drawn with its markup: italics, smaller text, line breaks and a note marker. Nodes
 * for the row to hold, not a part of its own: a chapter has hundreds of rows, and each part more is
 * work at every turn.
 */
export function verseMarkupNodes(text: string): ReactNode[] {
  return parseVerseMarkup(text).map((piece, i) => {
    switch (piece.kind) {
      case 'lineBreak':
        return <br key={i} />;
      case 'note':
        return (
          <span key={i} role="img" aria-label="nota" style={{ fontSize: '0.7em', verticalAlign: 'super', marginInline: 2 }}>
            💬
          </span>
        );
      case 'text':
        if (!piece.italic && !piece.small) return piece.text;
        return (
          <span key={i} style={{ fontStyle: piece.italic ? 'italic' : undefined, fontSize: piece.small ? '0.8em' : undefined }}>
            {piece.text}
          </span>
        );
    }
  });
}
