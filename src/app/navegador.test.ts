/*
 * Checks what a navigation leaves in `actual` and which address it shows. The address callback
 * simply fills an array, so both its values and the number of calls are compared.
 */
import { describe, expect, it } from 'vitest';
import { Navegador } from './navegador';

describe('navigation states', () => {
  it.each([
    ['dailysales', '/dailysales', []],
    ['monthlysales', '/monthlysales', ['filtrarPorMes']],
    ['rentabilidaddiaria', '/rentabilidaddiaria', []],
    ['rentabilidadmensual', '/rentabilidadmensual', ['filtrarPorMes']],
  ] as const)('%s shows %s with its default parameters', (estado, direccion, eventos) => {
    const direcciones: string[] = [];
    const nav = new Navegador((d) => direcciones.push(d));
    nav.ir(estado);
    expect(nav.actual.parametros).toEqual({ reporte: estado, navegaDesdeInicio: false, eventos });
    expect(direcciones).toEqual([direccion]);
  });

  it('given parameters replace the defaults; an absent list keeps the default', () => {
    const nav = new Navegador();
    nav.ir('monthlysales', { reporte: 'monthlysales', navegaDesdeInicio: true, eventos: ['filtrarPorAnho'] });
    expect(nav.actual.parametros).toEqual({
      reporte: 'monthlysales',
      navegaDesdeInicio: true,
      eventos: ['filtrarPorAnho'],
    });
    // An explicit undefined must be filtered out before the merge; otherwise the spread would
    // overwrite the default `['filtrarPorMes']` with undefined.
    nav.ir('monthlysales', { reporte: 'monthlysales', navegaDesdeInicio: false, eventos: undefined });
    expect(nav.actual.parametros?.eventos).toEqual(['filtrarPorMes']);
  });

  it('every navigation rebuilds the report region, also into the same state', () => {
    const nav = new Navegador();
    nav.ir('monthlysales');
    // The key is 1 after the first navigation and 2 after the second, although the state's name
    // stays the same.
    const primera = nav.actual.clave;
    nav.ir('monthlysales', { eventos: ['filtrarPorAnho'] });
    expect(nav.actual.clave).not.toBe(primera);
  });

  it('start-up lands on "/" (login) with an empty report region', () => {
    const direcciones: string[] = [];
    const nav = new Navegador((d) => direcciones.push(d));
    nav.iniciar();
    // Null parameters mean that there is no report to show; the single "/" proves that start-up
    // navigates once.
    expect([nav.actual.nombre, nav.actual.parametros, direcciones]).toEqual(['login', null, ['/']]);
  });
});
