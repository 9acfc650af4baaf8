/** Portuguese names and abbreviations of the 66 books, by canonical book id. */
export interface BookName {
  /**
   * Runs from 1 to 66 in the table below, and is the number `testamentOf` compares: 43 is João.
   */
  id: number;
  /**
   * Numbered books carry a digit and a space, so one name can contain another: a substring match
   * on "João" hits ids 43, 62, 63 and 64.
   */
  name: string;
  /**
   * Unique in the table only while accents are kept: "Jó" (18) and "Jo" (43) become the same once
   * folded. Numbered books have no space here: "1Sm" for "1 Samuel".
   */
  abbr: string;
}

/**
 * Entries stand in id order without gaps, so book n is at index n - 1: João, 43, at index 42.
 * `readonly` holds at compile time only; nothing freezes the array.
 */
export const BOOK_NAMES: readonly BookName[] = [
  { id: 1, name: 'Gênesis', abbr: 'Gn' },
  { id: 2, name: 'Êxodo', abbr: 'Êx' },
  { id: 3, name: 'Levítico', abbr: 'Lv' },
  { id: 4, name: 'Números', abbr: 'Nm' },
  { id: 5, name: 'Deuteronômio', abbr: 'Dt' },
  { id: 6, name: 'Josué', abbr: 'Js' },
  { id: 7, name: 'Juízes', abbr: 'Jz' },
  { id: 8, name: 'Rute', abbr: 'Rt' },
  { id: 9, name: '1 Samuel', abbr: '1Sm' },
  { id: 10, name: '2 Samuel', abbr: '2Sm' },
  { id: 11, name: '1 Reis', abbr: '1Rs' },
  { id: 12, name: '2 Reis', abbr: '2Rs' },
  { id: 13, name: '1 Crônicas', abbr: '1Cr' },
  { id: 14, name: '2 Crônicas', abbr: '2Cr' },
  { id: 15, name: 'Esdras', abbr: 'Ed' },
  { id: 16, name: 'Neemias', abbr: 'Ne' },
  { id: 17, name: 'Ester', abbr: 'Et' },
  { id: 18, name: 'Jó', abbr: 'Jó' },
  { id: 19, name: 'Salmos', abbr: 'Sl' },
  { id: 20, name: 'Provérbios', abbr: 'Pv' },
  { id: 21, name: 'Eclesiastes', abbr: 'Ec' },
  { id: 22, name: 'Cânticos', abbr: 'Ct' },
  { id: 23, name: 'Isaías', abbr: 'Is' },
  { id: 24, name: 'Jeremias', abbr: 'Jr' },
  { id: 25, name: 'Lamentações', abbr: 'Lm' },
  { id: 26, name: 'Ezequiel', abbr: 'Ez' },
  { id: 27, name: 'Daniel', abbr: 'Dn' },
  { id: 28, name: 'Oseias', abbr: 'Os' },
  { id: 29, name: 'Joel', abbr: 'Jl' },
  { id: 30, name: 'Amós', abbr: 'Am' },
  { id: 31, name: 'Obadias', abbr: 'Ob' },
  { id: 32, name: 'Jonas', abbr: 'Jn' },
  { id: 33, name: 'Miqueias', abbr: 'Mq' },
  { id: 34, name: 'Naum', abbr: 'Na' },
  { id: 35, name: 'Habacuque', abbr: 'Hc' },
  { id: 36, name: 'Sofonias', abbr: 'Sf' },
  { id: 37, name: 'Ageu', abbr: 'Ag' },
  { id: 38, name: 'Zacarias', abbr: 'Zc' },
  { id: 39, name: 'Malaquias', abbr: 'Ml' },
  { id: 40, name: 'Mateus', abbr: 'Mt' },
  { id: 41, name: 'Marcos', abbr: 'Mc' },
  { id: 42, name: 'Lucas', abbr: 'Lc' },
  { id: 43, name: 'João', abbr: 'Jo' },
  { id: 44, name: 'Atos', abbr: 'At' },
  { id: 45, name: 'Romanos', abbr: 'Rm' },
  { id: 46, name: '1 Coríntios', abbr: '1Co' },
  { id: 47, name: '2 Coríntios', abbr: '2Co' },
  { id: 48, name: 'Gálatas', abbr: 'Gl' },
  { id: 49, name: 'Efésios', abbr: 'Ef' },
  { id: 50, name: 'Filipenses', abbr: 'Fp' },
  { id: 51, name: 'Colossenses', abbr: 'Cl' },
  { id: 52, name: '1 Tessalonicenses', abbr: '1Ts' },
  { id: 53, name: '2 Tessalonicenses', abbr: '2Ts' },
  { id: 54, name: '1 Timóteo', abbr: '1Tm' },
  { id: 55, name: '2 Timóteo', abbr: '2Tm' },
  { id: 56, name: 'Tito', abbr: 'Tt' },
  { id: 57, name: 'Filemom', abbr: 'Fm' },
  { id: 58, name: 'Hebreus', abbr: 'Hb' },
  { id: 59, name: 'Tiago', abbr: 'Tg' },
  { id: 60, name: '1 Pedro', abbr: '1Pe' },
  { id: 61, name: '2 Pedro', abbr: '2Pe' },
  { id: 62, name: '1 João', abbr: '1Jo' },
  { id: 63, name: '2 João', abbr: '2Jo' },
  { id: 64, name: '3 João', abbr: '3Jo' },
  { id: 65, name: 'Judas', abbr: 'Jd' },
  { id: 66, name: 'Apocalipse', abbr: 'Ap' },
];

/**
 * Indexed from 0 while `testamentOf` answers 1 or 2, so subtract 1 from its result: Mateus, 40,
 * gives 2 and its name is at index 1.
 */
export const TESTAMENT_NAMES = ['Antigo Testamento', 'Novo Testamento'] as const;

/** Books 1 to 39 form the Old Testament, the rest the New. */
export const LAST_OLD_TESTAMENT_BOOK = 39;

/**
 * The id is not checked against the table: 0 or a negative number gives 1, while 67 or NaN gives
 * 2.
 */
export function testamentOf(bookId: number): 1 | 2 {
  // The bound is inclusive: Malaquias, 39, gives 1 and Mateus, 40, gives 2.
  return bookId <= LAST_OLD_TESTAMENT_BOOK ? 1 : 2;
}
