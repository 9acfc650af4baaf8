/** The page's font faces: whether they are in, and bringing them in. */

export function facesLoaded(faces: readonly string[]): boolean {
  return faces.every((face) => document.fonts.check(face));
}

export function loadFaces(faces: readonly string[]): Promise<unknown> {
  return Promise.all(faces.map((face) => document.fonts.load(face)));
}
