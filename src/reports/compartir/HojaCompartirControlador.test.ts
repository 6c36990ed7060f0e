/*
 * Drives the share sheet's controller through real back-button handling on a fake platform, with
 * spies for making and sending the file. Each case opens a fresh sheet, picks a format or presses
 * back, then checks the state, the close callback and what was sent. The timing cases settle the
 * file's promise by hand or make it reject, since that is where a late result could reach a closed
 * sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackEventsService } from '../../core/backEventsService';
import { PlataformaFalsa } from '../../plataforma/falsa';
import type { ArchivoCompartido } from '../../plataforma/plataforma';
import { AVISO_FALLO, HojaCompartirControlador, type FormatoCompartir } from './HojaCompartirControlador';

const archivo: ArchivoCompartido = {
  nombre: 'v.xlsx',
  contenido: new Uint8Array([1]),
  tipo: 'x',
  titulo: 'V',
};

/**
 * Returns the sheet already open, as elegir does nothing on a closed one. A case passes its own
 * preparar to delay or fail the file.
 */
function hoja(
  conImagen: boolean,
  preparar = vi.fn((_f: FormatoCompartir) => Promise.resolve<ArchivoCompartido | null>(archivo)),
) {
  const plataforma = new PlataformaFalsa();
  const atras = new BackEventsService(plataforma);
  atras.escucharBotonAtras();
  const compartir = vi.fn((_a: ArchivoCompartido) => Promise.resolve());
  const c = new HojaCompartirControlador({
    atras,
    conImagen,
    preparar,
    compartir,
    log: { info: () => undefined },
  });
  const cerrada = vi.fn();
  c.abrir(cerrada);
  return { c, plataforma, compartir, cerrada, preparar };
}

describe('the share sheet', () => {
  it.each([
    [true, ['planilla', 'imagen', 'csv']],
    [false, ['planilla', 'csv']],
  ])(
    'offers the workbook first and the picture only where the chart shows (chart %s)',
    (conImagen, formatos) => {
      expect(hoja(conImagen).c.opciones.map((o) => o.formato)).toEqual(formatos);
    },
  );

  it('hands the chosen file to the platform and closes; the back button closes it too', async () => {
    const h = hoja(false);
    await h.c.elegir('planilla');
    expect(h.compartir).toHaveBeenCalledWith(archivo);
    expect(h.cerrada).toHaveBeenCalledTimes(1);
    expect(h.c.estado.abierta).toBe(false);
    const otra = hoja(false);
    otra.plataforma.pulsarAtras();
    expect(otra.cerrada).toHaveBeenCalledTimes(1);
  });

  it('drops a file that comes after the sheet was closed, and takes no second choice meanwhile', async () => {
    // Keeps the promise's resolver, so the file arrives only when the test calls it.
    let llegar: (a: ArchivoCompartido) => void = () => undefined;
    const h = hoja(
      true,
      vi.fn(() => new Promise<ArchivoCompartido | null>((listo) => (llegar = listo))),
    );
    const eleccion = h.c.elegir('planilla');
    expect(h.c.estado.preparando).toBe('planilla');
    // Returns at the guard because preparando is still set, so preparar stays at one call.
    void h.c.elegir('csv');
    expect(h.preparar).toHaveBeenCalledTimes(1);
    // Closing moves turno from 1 to 2; the pending choice still holds 1, so its file is dropped on
    // arrival.
    h.plataforma.pulsarAtras();
    llegar(archivo);
    await eleccion;
    expect(h.compartir).not.toHaveBeenCalled();
    expect(h.c.estado.preparando).toBeNull();
  });

  it('says so when a file could not be made, stays open, and lets the user try again', async () => {
    const preparar = vi.fn((_f: FormatoCompartir) =>
      Promise.reject<ArchivoCompartido | null>(new Error('x')),
    );
    const h = hoja(false, preparar);
    await h.c.elegir('csv');
    expect(h.c.estado).toMatchObject({ abierta: true, preparando: null, aviso: AVISO_FALLO });
    // Replaces the rejection for one call only, making the second try succeed.
    preparar.mockResolvedValueOnce(archivo);
    await h.c.elegir('csv');
    expect(h.compartir).toHaveBeenCalledTimes(1);
    expect(h.c.estado.abierta).toBe(false);
  });
});
