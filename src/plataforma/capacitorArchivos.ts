import type { ArchivoCompartido } from './plataforma';

/** The one cache folder the app's file provider exposes to other apps. */
export const CARPETA_COMPARTIDOS = 'compartidos';

type ModuloArchivos = typeof import('@capacitor/filesystem');

async function vaciarCarpeta({ Directory, Filesystem }: ModuloArchivos): Promise<void> {
  try {
    await Filesystem.rmdir({ path: CARPETA_COMPARTIDOS, directory: Directory.Cache, recursive: true });
  } catch {
    // Nothing there yet.
  }
}

/** The plugin takes binary data as base64; in pieces, so that a large file does not overflow the stack. */
export function enBase64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binario);
}

/** Writes the file to the shared cache folder, alone there, and opens the system's share sheet on it. */
export async function compartirArchivo(a: ArchivoCompartido): Promise<void> {
  const [archivos, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { Directory, Encoding, Filesystem } = archivos;
  // Only the file of this share stays: the earlier ones have been passed on already.
  await vaciarCarpeta(archivos);
  const { uri } = await Filesystem.writeFile({
    path: `${CARPETA_COMPARTIDOS}/${a.nombre}`,
    ...(typeof a.contenido === 'string'
      ? { data: a.contenido, encoding: Encoding.UTF8 }
      : { data: enBase64(a.contenido) }),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share({ title: a.titulo, dialogTitle: a.titulo, files: [uri] });
  } catch (error) {
    // Closing the share sheet rejects; that is the user's choice, not a failure.
    if (!/cancel/i.test(String((error as { message?: unknown } | null)?.message ?? ''))) throw error;
  }
}

/** Files shared earlier: the share sheet has passed them on, nothing reads them again. */
export async function vaciarCompartidos(): Promise<void> {
  await vaciarCarpeta(await import('@capacitor/filesystem'));
}
