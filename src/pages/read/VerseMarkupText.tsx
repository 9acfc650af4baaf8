/*
 * Maps each piece that `parseVerseMarkup` yields to one React node, in text order, with the
 * piece's position as its key.
 */
import { Fragment } from 'react';
import { parseVerseMarkup } from './verseMarkup';

/** Stored verse text drawn with its markup: italics, smaller text, line breaks and a note marker. */
export function VerseMarkupText({ text }: { readonly text: string }) {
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
        // Unstyled text adds no element to the page. It still needs a fragment, as a bare string
        // in the array could not carry the key.
        if (!piece.italic && !piece.small) return <Fragment key={i}>{piece.text}</Fragment>;
        return (
          <span key={i} style={{ fontStyle: piece.italic ? 'italic' : undefined, fontSize: piece.small ? '0.8em' : undefined }}>
            {piece.text}
          </span>
        );
    }
  });
}
