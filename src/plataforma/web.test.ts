import { afterEach, describe, expect, it, vi } from 'vitest';
import { Window as VentanaPrueba } from 'happy-dom';
import { compartirEnNavegador, PlataformaWeb, PROFUNDIDAD_GUARDA } from './web';

// Undoes the spies that `ventanaCon` puts on a window's URL and anchor prototype.
afterEach(() => vi.restoreAllMocks());

describe('browser platform', () => {
  it('Escape and the history back act as the back button, and the page stays', () => {
    const plataforma = new PlataformaWeb(window);
    const atras = vi.fn();
    plataforma.alPulsarAtras(atras);
    // Read after `alPulsarAtras` has armed the guards. A dispatched popstate does not move the
    // history, so the state still holds level 4, the re-arm loop starts at 5 and pushes nothing;
    // an equal length is therefore enough.
    const largo = window.history.length;
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(atras).toHaveBeenCalledTimes(2);
    // The guard entry is pushed again after a history back, so the next back stays in the app too.
    expect(window.history.state).toEqual({ 'qaro-atras': PROFUNDIDAD_GUARDA });
    expect(window.history.length).toBeGreaterThanOrEqual(largo);
    // The key listener lets through nothing but Escape, so the count stays at the two calls made
    // above.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(atras).toHaveBeenCalledTimes(2);
  });

  it("after a history back the address is the current state's, not the entry's below the guard", () => {
    // A window of its own: the other tests' listeners stay out of it.
    const ventana = new VentanaPrueba({ url: 'http://localhost/' }) as unknown as Window;
    const plataforma = new PlataformaWeb(ventana);
    // The location is already this address, so no entry is replaced, but the address is remembered
    // and the guards pushed next carry it.
    plataforma.mostrarDireccion('/');
    plataforma.alPulsarAtras(() => undefined);
    // Rewrites the address of the top guard entry and keeps its state, so level 4 survives the
    // change.
    plataforma.mostrarDireccion('/dailysales');
    // What the browser does on a back: the entry below the guard, still at the old address, is current.
    ventana.history.replaceState(null, '', '/');
    // The current state is now null and holds no level, so arming starts again at 1 and pushes
    // four entries, each with the remembered `/dailysales`.
    ventana.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(ventana.location.pathname).toBe('/dailysales');
    expect(ventana.history.state).toEqual({ 'qaro-atras': PROFUNDIDAD_GUARDA });
  });

  it('connectivity comes from online and offline', () => {
    // The shared window still has the first test's listeners, but those react to popstate,
    // pointerdown and keydown, not to these two events.
    const plataforma = new PlataformaWeb(window);
    const cambios: boolean[] = [];
    plataforma.alCambiarConexion((c) => cambios.push(c));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(cambios).toEqual([false, true]);
  });

  it('has no native date picker: the in-page calendar serves', async () => {
    const plataforma = new PlataformaWeb(window);
    expect(plataforma.tieneSelectorFecha).toBe(false);
    // Null is also what a cancelled picker gives, so a caller that asks anyway is left with no
    // date chosen.
    await expect(
      plataforma.elegirFecha({ modo: 'date', valor: new Date(), max: new Date(), tema: 'light' }),
    ).resolves.toBeNull();
  });

  describe('sharing a file', () => {
    const archivo = { nombre: 'ventas.csv', contenido: 'a,b\r\n', tipo: 'text/csv', titulo: 'Ventas' };

    /** A window whose navigator offers file sharing as given; records downloads started by a link. */
    function ventanaCon(navegador: Partial<Navigator>) {
      // A fresh window keeps the navigator changes below away from the global one.
      const ventana = new VentanaPrueba({ url: 'http://localhost/' }) as unknown as Window &
        typeof globalThis;
      Object.assign(ventana.navigator, navegador);
      const descargas: string[] = [];
      // A fixed address makes the recorded download predictable.
      vi.spyOn(ventana.URL, 'createObjectURL').mockReturnValue('blob:x');
      // A plain `function` is needed here: `this` is the clicked link, whose file name and address
      // are recorded instead of being followed.
      vi.spyOn(ventana.HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        descargas.push(`${this.download} ${this.href}`);
      });
      return { ventana, descargas };
    }

    it('hands the file to the Web Share API where the browser shares files', async () => {
      const share = vi.fn(() => Promise.resolve());
      const { ventana, descargas } = ventanaCon({ canShare: () => true, share });
      await new PlataformaWeb(ventana).compartirArchivo(archivo);
      // The mock is declared without parameters, so its calls are typed as empty; the cast gives
      // access to the data it was handed.
      const [datos] = share.mock.calls[0] as unknown as [ShareData];
      expect(datos.title).toBe('Ventas');
      expect(datos.files?.map((f) => [f.name, f.type])).toEqual([['ventas.csv', 'text/csv']]);
      expect(descargas).toEqual([]);
    });

    // In the last case the rejection has the default name `Error`, not `AbortError`, so it counts
    // as a refusal and the file is still delivered as a download.
    it.each([
      ['without file sharing', { canShare: () => false, share: vi.fn() }],
      ['without the API', {}],
      [
        'when sharing is refused',
        { canShare: () => true, share: () => Promise.reject(new Error('NotAllowed')) },
      ],
    ])('downloads the file %s', async (_caso, navegador) => {
      const { ventana, descargas } = ventanaCon(navegador as Partial<Navigator>);
      await new PlataformaWeb(ventana).compartirArchivo(archivo);
      expect(descargas).toEqual(['ventas.csv blob:x']);
    });

    it('does nothing more when the user closes the share sheet', async () => {
      // The name alone marks a dismissal; a download after it would give the user a file they had
      // just declined.
      const cerrada = Object.assign(new Error('cancel'), { name: 'AbortError' });
      const { ventana, descargas } = ventanaCon({
        canShare: () => true,
        share: () => Promise.reject(cerrada),
      });
      await new PlataformaWeb(ventana).compartirArchivo(archivo);
      expect(descargas).toEqual([]);
    });
  });
});

describe('sharing a text in the browser', () => {
  const error = (name: string) => Object.assign(new Error(name), { name });
  // The last column tells whether the clipboard is tried, not whether it works: the final row has
  // true there and still ends with no copy.
  it.each([
    ['the Web Share API takes it', { share: () => Promise.resolve() }, 'compartido', false],
    [
      'the user dismisses the share sheet',
      { share: () => Promise.reject(error('AbortError')) },
      'cancelado',
      false,
    ],
    [
      'the browser refuses to share: copied',
      { share: () => Promise.reject(error('NotAllowedError')) },
      'copiado',
      true,
    ],
    ['no Web Share API: copied', {}, 'copiado', true],
    ['no share and no clipboard', { sinPortapapeles: true }, 'imposible', true],
  ] as const)('%s', async (_caso, opciones, esperado, copiado) => {
    const copias: string[] = [];
    // There is no `canShare` here, which the code takes as consent, so `share` is tried whenever
    // it is a function.
    const navegador = {
      share: 'share' in opciones ? vi.fn(opciones.share) : undefined,
      clipboard: {
        // The comma expression records the text first and then returns the resolved promise that
        // the caller awaits.
        writeText: (t: string) =>
          'sinPortapapeles' in opciones
            ? Promise.reject(error('NotAllowedError'))
            : (copias.push(t), Promise.resolve()),
      },
    } as unknown as Navigator;
    await expect(compartirEnNavegador(navegador, 'Cuadre de caja', 'Caja 1\nTotal: $ 10.00')).resolves.toBe(
      esperado,
    );
    if ('share' in opciones)
      expect(navegador.share).toHaveBeenCalledWith({
        title: 'Cuadre de caja',
        text: 'Caja 1\nTotal: $ 10.00',
      });
    // The clipboard receives the text without its title, unlike the share sheet, which gets both.
    expect(copias).toEqual(copiado && !('sinPortapapeles' in opciones) ? ['Caja 1\nTotal: $ 10.00'] : []);
  });
});
