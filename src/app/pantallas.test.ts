import { describe, expect, it, vi } from 'vitest';
import { GestionCajasService } from '../components/gestioncajas/gestionCajasService';
import { PantallaDiferida, Pantallas } from './pantallas';

describe('a screen whose code comes later', () => {
  it('is fetched once, and again after a failed fetch', async () => {
    // The first call rejects and later calls resolve, so a remembered failure would make the
    // second `cargar` reject again.
    const importar = vi
      .fn<() => Promise<{ nombre: string }>>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValue({ nombre: 'cajas' });
    const pantalla = new PantallaDiferida(importar);
    await expect(pantalla.cargar()).rejects.toThrow('sin red');
    expect(pantalla.modulo.value).toBeNull();
    await expect(pantalla.cargar()).resolves.toEqual({ nombre: 'cajas' });
    await pantalla.cargar();
    // Three loads make two fetches: the failed one and the one that succeeded. The third load
    // reuses the kept result.
    expect(importar).toHaveBeenCalledTimes(2);
    expect(pantalla.modulo.value).toEqual({ nombre: 'cajas' });
  });

  it('waits for the idle page, once, and not at all without one', () => {
    const tareas: (() => void)[] = [];
    // The idle function only stores the task and never runs it, so no real screen chunk is
    // imported here.
    const pantallas = new Pantallas((t) => tareas.push(t));
    pantallas.precargar();
    pantallas.precargar();
    expect(tareas).toHaveLength(1);
    const sinReposo = new Pantallas();
    const cargar = vi.spyOn(sinReposo.reportes, 'cargar');
    sinReposo.precargar();
    expect(cargar).not.toHaveBeenCalled();
  });
});

describe('the screens that follow the login', () => {
  it('are waited for until the page has mounted them, not only until their code came; the work they want done is asked for once', async () => {
    const tareas: (() => void)[] = [];
    const preparar = vi.fn();
    const pantallas = new Pantallas((t) => tareas.push(t), preparar);
    // Stands in for the real import, so the code counts as arrived while `ingresoMontado` is still
    // pending.
    vi.spyOn(pantallas.ingreso, 'cargar').mockResolvedValue({} as never);
    let listo = false;
    void pantallas.esperarIngreso().then(() => (listo = true));
    void pantallas.esperarIngreso();
    // A zero timer fires after the pending promise callbacks have run, so a false `listo` means
    // the wait hangs on the mount.
    await new Promise((r) => setTimeout(r, 0));
    // The code is here, the screens are not mounted yet: a login answer would reach no controller.
    expect(listo).toBe(false);
    pantallas.marcarIngresoMontado();
    await new Promise((r) => setTimeout(r, 0));
    expect(listo).toBe(true);
    expect(preparar).not.toHaveBeenCalled();
    expect(tareas).toHaveLength(1);
    tareas[0]!();
    expect(preparar).toHaveBeenCalledOnce();
  });
});

describe('opening the register screen before its code has arrived', () => {
  it('opens it once its controller is on the page, with the same arguments', async () => {
    let llegar: () => void = () => undefined;
    // `llegar` does nothing until the loader is called and its promise hands over the real
    // resolver.
    const servicio = new GestionCajasService(() => new Promise<void>((r) => (llegar = r)));
    const abrir = vi.fn();
    const eventoPos = () => undefined;
    servicio.abrirGestionCajas(['filtrarCajasTodas'], eventoPos);
    llegar();
    servicio.registrar({ abrirGestionCajas: abrir });
    // Not while the view is still being set up.
    expect(abrir).not.toHaveBeenCalled();
    // One microtask turn is enough for the held call to reach the controller.
    await Promise.resolve();
    expect(abrir).toHaveBeenCalledExactlyOnceWith(['filtrarCajasTodas'], eventoPos);
  });

  it('drops the call when the code cannot be fetched', async () => {
    const servicio = new GestionCajasService(() => Promise.reject(new Error('sin red')));
    servicio.abrirGestionCajas();
    // The rejection must be handled before a controller registers, otherwise the test would not
    // show that the call was dropped.
    await Promise.resolve();
    await Promise.resolve();
    const abrir = vi.fn();
    servicio.registrar({ abrirGestionCajas: abrir });
    await Promise.resolve();
    expect(abrir).not.toHaveBeenCalled();
  });

  it('without a loader, a call before registration is a wiring fault', () => {
    expect(() => new GestionCajasService().abrirGestionCajas()).toThrow('no controller registered');
  });
});
