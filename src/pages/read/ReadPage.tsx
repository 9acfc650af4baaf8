import { useEffect, useState } from 'react';
import { useApp } from '../../app/AppContext';
import type { Verse } from '../../data/records';

interface Props {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
}

/** The reading page: one chapter of the Bible. */
export function ReadPage({ book, chapter }: Props) {
  const { appRepository } = useApp();
  const [verses, setVerses] = useState<Verse[] | null>(null);

  useEffect(() => {
    void appRepository.bibleRepository.getVerses(book, chapter).then(setVerses);
    if (appRepository.settingsRepository.autoSave === 1) appRepository.appUserPreferences.markPage(2, book, chapter);
  }, [appRepository, book, chapter]);

  if (!verses) return null;
  const first = verses[0];
  return (
    <main style={{ padding: 16, fontFamily: 'serif' }}>
      <h1 style={{ fontSize: 26 }}>{first ? `${first.book.name} ${chapter}` : ''}</h1>
      {verses.map((v) => (
        <p key={v.id} data-verse={v.verseNumber}>
          <b>{v.verseNumber}</b> {v.text}
        </p>
      ))}
    </main>
  );
}
