/*
 * Mounts the calendar component with a fixed latest day and a chosen day, then checks it through
 * the rendered markup and the events it emits. The chosen day sets the month that is drawn first,
 * and clicks on the two month arrows move from there. Small helpers turn the table into rows of
 * text and find a day button by its number, so expectations read like a printed calendar.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import QaroCalendario from './QaroCalendario.vue';

/** Today is Friday 15 March 2024, mid-morning. */
const HOY = new Date(2024, 2, 15, 10, 30);

function montar(seleccion: Date, max = HOY) {
  return mount(QaroCalendario, { props: { max, seleccion } });
}

const filas = (w: ReturnType<typeof montar>) =>
  w.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()));
/**
 * The whole text is compared, so 1 does not match 10 or 21.
 */
const dia = (w: ReturnType<typeof montar>, n: number) =>
  w.findAll('.calendario-dia').find((b) => b.text() === String(n))!;

describe('in-page calendar', () => {
  it('draws the month in weeks from Monday with Spanish names', () => {
    const w = montar(new Date(2024, 1, 10));
    expect(w.find('.calendario-titulo').text()).toBe('Febrero 2024');
    expect(w.findAll('th').map((th) => th.text())).toEqual(['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sá', 'Do']);
    // 1 February 2024 is a Thursday; 2024 is a leap year.
    expect(filas(w)[0]).toEqual(['', '', '', '1', '2', '3', '4']);
    // Three blanks plus 29 days make 32 cells, padded to 35, hence five rows with three blanks at
    // the end.
    expect(filas(w).at(-1)).toEqual(['26', '27', '28', '29', '', '', '']);
    expect(w.findAll('.calendario-dia')).toHaveLength(29);
    expect(dia(w, 10).classes()).toContain('calendario-dia-elegido');
    expect(dia(w, 10).attributes('aria-label')).toBe('sábado 10 de febrero de 2024');
  });

  it('disables the days after today and the way past the current month', async () => {
    const w = montar(new Date(2024, 2, 1));
    expect(w.find('.calendario-titulo').text()).toBe('Marzo 2024');
    const habilitados = w.findAll('.calendario-dia').filter((b) => b.attributes('disabled') === undefined);
    // The limit carries the time 10:30, yet the 15th itself stays enabled, because whole days are
    // compared.
    expect(habilitados.map((b) => b.text())).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    expect(dia(w, 15).classes()).toContain('calendario-dia-hoy');
    expect(w.find('[aria-label="Mes siguiente"]').attributes('disabled')).toBeDefined();

    await w.find('[aria-label="Mes anterior"]').trigger('click');
    expect(w.find('.calendario-titulo').text()).toBe('Febrero 2024');
    expect(w.findAll('.calendario-dia[disabled]')).toHaveLength(0);
    await w.find('[aria-label="Mes siguiente"]').trigger('click');
    expect(w.find('.calendario-titulo').text()).toBe('Marzo 2024');
  });

  it('crosses the year going back', async () => {
    const w = montar(new Date(2024, 0, 31));
    await w.find('[aria-label="Mes anterior"]').trigger('click');
    expect(w.find('.calendario-titulo').text()).toBe('Diciembre 2023');
    // 1 December 2023 is a Friday: getDay() is 5, and (5 + 6) % 7 gives four blanks.
    expect(filas(w)[0]).toEqual(['', '', '', '', '1', '2', '3']);
  });

  it('a picked day is reported as that day; a disabled one is not', async () => {
    const w = montar(new Date(2024, 2, 1));
    // The 16th is past the limit, so this click must add nothing to the emitted list compared
    // below.
    await dia(w, 16).trigger('click');
    await dia(w, 14).trigger('click');
    expect(w.emitted('elegir')).toEqual([[new Date(2024, 2, 14)]]);
  });
});
