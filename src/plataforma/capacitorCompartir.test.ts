import { beforeEach, describe, expect, it, vi } from 'vitest';

const escrituras = vi.fn();
const borrados = vi.fn();
const compartidos = vi.fn();
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: escrituras, rmdir: borrados },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: compartidos } }));

const { crearPlataforma } = await import('./capacitor');
const archivo = { nombre: 'ventas.csv', contenido: 'a,b', tipo: 'text/csv', titulo: 'Ventas' };

beforeEach(() => {
  escrituras.mockReset().mockResolvedValue({ uri: 'file:///cache/compartidos/ventas.csv' });
  compartidos.mockReset().mockResolvedValue({});
  borrados.mockReset().mockResolvedValue(undefined);
});

describe('sharing a file from the phone', () => {
  it('writes it to the cache folder the file provider exposes, then opens the share sheet', async () => {
    await crearPlataforma().compartirArchivo(archivo);
    expect(escrituras).toHaveBeenCalledWith({
      path: 'compartidos/ventas.csv',
      data: 'a,b',
      directory: 'CACHE',
      encoding: 'utf8',
      recursive: true,
    });
    expect(compartidos).toHaveBeenCalledWith({
      title: 'Ventas',
      dialogTitle: 'Ventas',
      files: ['file:///cache/compartidos/ventas.csv'],
    });
  });

  it('empties the folder of earlier shares first, and writes bytes as base64', async () => {
    const orden: string[] = [];
    borrados.mockImplementation(() => (orden.push('vaciar'), Promise.resolve()));
    escrituras.mockImplementation(() => (orden.push('escribir'), Promise.resolve({ uri: 'file:///x' })));
    await crearPlataforma().compartirArchivo({
      ...archivo,
      nombre: 'v.png',
      contenido: new Uint8Array([137, 80, 78, 71]),
    });
    expect(orden).toEqual(['vaciar', 'escribir']);
    expect(borrados).toHaveBeenCalledWith({ path: 'compartidos', directory: 'CACHE', recursive: true });
    expect(escrituras).toHaveBeenCalledWith({
      path: 'compartidos/v.png',
      data: 'iVBORw==',
      directory: 'CACHE',
      recursive: true,
    });
  });

  it('empties the folder at start, and a folder not there yet is no failure', async () => {
    borrados.mockRejectedValueOnce(new Error('Folder does not exist.'));
    await expect(crearPlataforma().vaciarCompartidos()).resolves.toBeUndefined();
    expect(borrados).toHaveBeenCalledWith({ path: 'compartidos', directory: 'CACHE', recursive: true });
  });

  it('takes a closed share sheet as the user’s choice, and passes any other failure on', async () => {
    compartidos.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(crearPlataforma().compartirArchivo(archivo)).resolves.toBeUndefined();
    escrituras.mockRejectedValueOnce(new Error('No space left'));
    await expect(crearPlataforma().compartirArchivo(archivo)).rejects.toThrow('No space left');
  });
});
