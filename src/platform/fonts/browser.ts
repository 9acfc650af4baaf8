/** The page's font faces: whether they are in, and bringing them in. */

export function facesLoaded(faces: readonly string[]): boolean {
  return faces.every((face) => document.fonts.check(face));
}

export function loadFaces(faces: readonly string[]): Promise<unknown> {
  return Promise.all(faces.map((face) => document.fonts.load(face)));
}

/** The faces the page has loaded, as `loadFaces` takes them. */
export function loadedFaces(): string[] {
  return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.style} ${face.weight} 16px ${face.family}`);
}
