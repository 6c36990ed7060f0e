/*
 * Checks which regions count as inert for a given set of visible ones, and then what that does to
 * the focus on a page. A region is inert when it is out of sight itself or when a visible region
 * above hides it. The first group asks `Regiones` directly; the second passes the same answers
 * through `AplicadorInercia`, which acts only when `aplicar` is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { AplicadorInercia } from './inercia';
import { Regiones, type NombreRegion } from './regiones';

/** Regions joined with switchable sight, as the screens join them. */
function conRegiones(inicial: Partial<Record<NombreRegion, boolean>>) {
  const regiones = new Regiones();
  // The copy keeps a test's changes out of the object passed in.
  const vista = reactive({ ...inicial });
  for (const nombre of Object.keys(inicial) as NombreRegion[])
    regiones.unir(nombre, () => vista[nombre] === true);
  // Worked out afresh on each call and listed in the order of `regiones.nombres`, so the expected
  // lists must follow that order too.
  const inertes = () => regiones.nombres.filter((n) => regiones.esInerte(n));
  return { regiones, vista, inertes };
}

describe('regions', () => {
  it.each([
    {
      caso: 'the login hides the bar and the home page beneath it, not the dialogs region above',
      vista: { inicio: true, menu: true, login: true, dialogos: false },
      inertes: ['inicio', 'menu', 'dialogos'],
    },
    {
      caso: 'a company selection slid off is inert and hides nothing',
      vista: { inicio: true, menu: true, companias: false, login: false },
      inertes: ['companias', 'login'],
    },
    {
      caso: 'a report over the home page leaves the bar above it alone',
      vista: { inicio: true, reporte: true, menu: true },
      inertes: ['inicio'],
    },
    {
      caso: 'a dialog hides every screen',
      vista: { inicio: true, menu: true, companias: true, dialogos: true },
      inertes: ['inicio', 'menu', 'companias'],
    },
    {
      caso: 'the in-page calendar over a dialog stays usable; the mask stops it too',
      vista: { menu: true, dialogos: true, calendario: true, mascara: true },
      inertes: ['menu', 'dialogos', 'calendario'],
    },
    {
      caso: 'the spinner hides the dialog too',
      vista: { menu: true, dialogos: true, cargando: true, mascara: false },
      inertes: ['menu', 'dialogos', 'mascara'],
    },
  ])('$caso', ({ vista, inertes }) => {
    expect(conRegiones(vista).inertes()).toEqual(inertes);
  });

  it('follows the screens as they change, and a region that never joined is never inert', () => {
    const { regiones, vista, inertes } = conRegiones({ inicio: true, menu: true, login: true });
    expect(inertes()).toEqual(['inicio', 'menu']);
    vista.login = false;
    expect(inertes()).toEqual(['login']);
    // Here `cajas` never joined, so it is not inert even though `login` is, which did join and is
    // out of sight.
    expect(regiones.esInerte('cajas')).toBe(false);
  });

  it('leaving takes a region out, and only the joining that is still current', () => {
    const regiones = new Regiones();
    // The second joining replaces the first under the same name. If the old leave function removed
    // it, `login` would count as never joined and the answer would be false instead of true.
    const salirViejo = regiones.unir('login', () => true);
    regiones.unir('login', () => false);
    salirViejo();
    expect(regiones.esInerte('login')).toBe(true);
  });
});

describe('inert regions on the page', () => {
  afterEach(() => document.body.replaceChildren());

  it('takes the focus out of a region that turns inert and gives it back when the region is free again', () => {
    document.body.innerHTML = `
      <section data-region="login"><input id="clave"></section>
      <div data-region="dialogos"><button id="cerrar">Cerrar</button></div>`;
    const { regiones, vista } = conRegiones({ login: true, dialogos: false });
    const inercia = new AplicadorInercia(regiones, () => document.body);
    const clave = document.getElementById('clave')!;
    // Marks the unseen dialog region as inert before the field takes the focus.
    inercia.aplicar();
    clave.focus();

    vista.dialogos = true;
    inercia.aplicar();
    expect(document.querySelector('[data-region="login"]')!.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(document.body);
    document.getElementById('cerrar')!.focus();

    vista.dialogos = false;
    // The closing dialog holds the focus, so its button is blurred and remembered as the newest
    // element. The search skips it, as it now sits in an inert region, and goes back to the login
    // field.
    inercia.aplicar();
    expect(document.querySelector('[data-region="login"]')!.hasAttribute('inert')).toBe(false);
    expect(document.querySelector('[data-region="dialogos"]')!.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(clave);
  });

  it('leaves alone a focus the user has put elsewhere meanwhile', () => {
    document.body.innerHTML = `
      <section data-region="inicio"><button id="indicador">A</button></section>
      <section data-region="reporte"></section>
      <section data-region="menu"><button id="barra">B</button></section>`;
    const { regiones, vista } = conRegiones({ inicio: true, reporte: false, menu: true });
    const inercia = new AplicadorInercia(regiones, () => document.body);
    inercia.aplicar();
    document.getElementById('indicador')!.focus();
    // The report covers the home page, so `indicador` loses the focus and is remembered.
    vista.reporte = true;
    inercia.aplicar();
    document.getElementById('barra')!.focus();
    vista.reporte = false;
    inercia.aplicar();
    // The home page is free again and `indicador` is still remembered, but the focus is not on the
    // body, so nothing is given back.
    expect(document.activeElement!.id).toBe('barra');
  });
});
