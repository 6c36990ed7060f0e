/*
 * Exercises the fetch-once cache and its wrapper with fake importers, whose call counts show how
 * often code was really fetched. A rejected fetch must not stick, uses that overlap must share one
 * fetch, and a rejection passed through the wrapper must end as null plus a log line and a dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { cargaDiferida, cargarOAvisar } from './cargaDiferida';

describe('code fetched on first use', () => {
  it('a failed fetch is forgotten, so the next use fetches again; a fetched one is kept', async () => {
    const importar = vi
      .fn<() => Promise<{ v: number }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ v: 1 });
    const cargar = cargaDiferida(importar);
    await expect(cargar()).rejects.toThrow('Failed to fetch');
    await expect(cargar()).resolves.toEqual({ v: 1 });
    await expect(cargar()).resolves.toEqual({ v: 1 });
    // Three uses make two fetches: the first was refused and forgotten, the third got the promise
    // the second had stored.
    expect(importar).toHaveBeenCalledTimes(2);
  });

  it('two uses while one fetch is under way share it', async () => {
    const importar = vi.fn(() => Promise.resolve('m'));
    const cargar = cargaDiferida(importar);
    // The second call comes before the first has settled, so a cache filled only on success would
    // fetch twice here.
    await Promise.all([cargar(), cargar()]);
    expect(importar).toHaveBeenCalledTimes(1);
  });

  it('when the code cannot come the user is told through the connection-error dialog and nothing is thrown', async () => {
    const lineas: string[] = [];
    const aviso = {
      log: { info: (l: string) => lineas.push(l) },
      dialogService: { abrirModalErrorConexion: vi.fn() },
    };
    const fallo = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(cargarOAvisar(aviso, fallo, 'The chart')).resolves.toBeNull();
    expect(aviso.dialogService.abrirModalErrorConexion).toHaveBeenCalledTimes(1);
    expect(lineas).toEqual(['The chart could not be fetched: Failed to fetch dynamically imported module']);
    await expect(cargarOAvisar(aviso, () => Promise.resolve(7), 'The chart')).resolves.toBe(7);
    // The count is still 1 from the refusal above: a load that succeeds opens no dialog.
    expect(aviso.dialogService.abrirModalErrorConexion).toHaveBeenCalledTimes(1);
  });
});
