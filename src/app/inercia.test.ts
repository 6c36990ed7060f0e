/*
 * Checks how AplicadorInercia moves the focus when regions turn inert and are freed again. The
 * tests build a small page, bind reactive flags to a Regiones object, flip a flag and call aplicar
 * by hand, since nothing here watches the flags. The first group gives the focus back at once,
 * within aplicar; the second passes its own queue in place of the later task and runs it when it
 * chooses. Focus events are recorded as well as the final state, because a needless blur and
 * refocus would end in the same place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { AplicadorInercia } from './inercia';
import { Regiones, type NombreRegion } from './regiones';

function conRegiones(inicial: Partial<Record<NombreRegion, boolean>>) {
  const regiones = new Regiones();
  const vista = reactive({ ...inicial });
  // Each region reads its flag through a function, so a later change to vista is seen at the next
  // aplicar.
  for (const nombre of Object.keys(inicial) as NombreRegion[])
    regiones.unir(nombre, () => vista[nombre] === true);
  return { regiones, vista };
}

/** The cash-register screen with a focused row and the input mask above it. */
function pantalla() {
  document.body.innerHTML = `
    <section data-region="cajas"><button id="fila">Caja 1</button><button id="otra">Caja 2</button></section>
    <div data-region="mascara"></div>`;
  const { regiones, vista } = conRegiones({ cajas: true, mascara: false });
  const inercia = new AplicadorInercia(regiones, () => document.body);
  // Writes the starting state before the row takes the focus, so later calls show only what the
  // test changed.
  inercia.aplicar();
  const fila = document.getElementById('fila')!;
  fila.focus();
  return { vista, inercia, fila, cajas: document.querySelector<HTMLElement>('[data-region="cajas"]')! };
}

describe('the focus around an inert region', () => {
  // The tests reuse the same ids and regions, so the page is emptied between them.
  afterEach(() => document.body.replaceChildren());

  it('leaves a region before it turns inert, so the browser need not work out its style to move it', () => {
    const { vista, inercia, fila, cajas } = pantalla();
    const inerteAlSalir: boolean[] = [];
    // The blur event fires while blur() is still running, so this records whether the region was
    // already inert at that moment. The single false expected below also proves there was only one
    // blur.
    fila.addEventListener('blur', () => inerteAlSalir.push(cajas.hasAttribute('inert')));
    vista.mascara = true;
    inercia.aplicar();
    expect(inerteAlSalir).toEqual([false]);
    expect(cajas.hasAttribute('inert')).toBe(true);
    vista.mascara = false;
    inercia.aplicar();
    expect(document.activeElement).toBe(fila);
  });

  it('touches no region and no focus when nothing changed', () => {
    const { inercia, fila } = pantalla();
    const cambios: MutationRecord[] = [];
    // Observer callbacks wait for a microtask, which cannot run inside this synchronous test;
    // takeRecords collects the pending changes before disconnect would drop them.
    const observador = new MutationObserver((m) => cambios.push(...m));
    observador.observe(document.body, { attributes: true, subtree: true });
    const focos: string[] = [];
    // focus and blur do not bubble, so each button needs its own listeners.
    for (const el of document.querySelectorAll('button'))
      for (const tipo of ['focus', 'blur']) el.addEventListener(tipo, () => focos.push(`${tipo} ${el.id}`));
    inercia.aplicar();
    inercia.aplicar();
    cambios.push(...observador.takeRecords());
    observador.disconnect();
    expect(cambios).toEqual([]);
    expect(focos).toEqual([]);
    expect(document.activeElement).toBe(fila);
  });
});

describe('the focus given back a task later', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['freed and covered again before the task', true, []],
    ['freed for good', false, ['focus fila']],
  ])('%s', async (_caso, cubrirOtraVez, esperados) => {
    document.body.innerHTML = `
      <section data-region="cajas"><button id="fila">Caja 1</button></section>
      <div data-region="cargando"></div>`;
    const { regiones, vista } = conRegiones({ cajas: true, cargando: false });
    const pendientes: (() => void)[] = [];
    // The third argument only stores the callback, which lets the test act between the freeing and
    // the giving back.
    const inercia = new AplicadorInercia(
      regiones,
      () => document.body,
      (f) => pendientes.push(f),
    );
    inercia.aplicar();
    const fila = document.getElementById('fila')!;
    fila.focus();
    vista.cargando = true;
    inercia.aplicar();
    const focos: string[] = [];
    // Attached after the first covering, so the blur it caused is not counted.
    for (const tipo of ['focus', 'blur']) fila.addEventListener(tipo, () => focos.push(`${tipo} fila`));
    vista.cargando = false;
    inercia.aplicar();
    if (cubrirOtraVez) {
      vista.cargando = true;
      inercia.aplicar();
    }
    expect(focos).toEqual([]);
    // splice(0) empties the queue as it runs it, so the second round below runs only new
    // callbacks. If the region is covered again, the row is passed over but stays remembered.
    pendientes.splice(0).forEach((f) => f());
    expect(focos).toEqual(esperados);
    if (!cubrirOtraVez) return;
    // When the region is free at last, the focus does come back.
    vista.cargando = false;
    inercia.aplicar();
    pendientes.splice(0).forEach((f) => f());
    expect(document.activeElement).toBe(fila);
  });
});
