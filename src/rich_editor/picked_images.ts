// Pictures the user has just picked, read once from the path the host gave and kept as blobs for this
// run. A document's local picture is shown only from here: a path from another user's document names a
// file on their phone, not ours.
const pictures = new Map<string, { blob: Blob; url: string }>();

export const PickedImages = {
  /** Reads the picked file and keeps it; answers its size in bytes. */
  async load(path: string): Promise<number> {
    const known = pictures.get(path);
    if (known) return known.blob.size;
    const response = await fetch(path);
    if (!response.ok) throw new Error(`the picked picture cannot be read: HTTP ${response.status}`);
    const blob = await response.blob();
    pictures.set(path, { blob, url: URL.createObjectURL(blob) });
    return blob.size;
  },

  /** The address to draw a picked picture from, or null for a path we did not pick. */
  urlOf(path: string): string | null {
    return pictures.get(path)?.url ?? null;
  },

  /** Drops a picture that was refused (too large), so that nothing keeps its bytes. */
  forget(path: string): void {
    const p = pictures.get(path);
    if (!p) return;
    URL.revokeObjectURL(p.url);
    pictures.delete(path);
  },
};
