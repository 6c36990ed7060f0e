import { beforeEach, describe, expect, it, vi } from 'vitest';

const escrituras = vi.fn();
const compartidos = vi.fn();
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: escrituras },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: compartidos } }));

const { crearPlataforma } = await import('./capacitor');
const archivo = { nombre: 'ventas.csv', contenido: 'a,b', tipo: 'text/csv', titulo: 'Ventas' };

beforeEach(() => {
  escrituras.mockReset().mockResolvedValue({ uri: 'file:///cache/compartidos/ventas.csv' });
  compartidos.mockReset().mockResolvedValue({});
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

  it('takes a closed share sheet as the user’s choice, and passes any other failure on', async () => {
    compartidos.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(crearPlataforma().compartirArchivo(archivo)).resolves.toBeUndefined();
    escrituras.mockRejectedValueOnce(new Error('No space left'));
    await expect(crearPlataforma().compartirArchivo(archivo)).rejects.toThrow('No space left');
  });
});
