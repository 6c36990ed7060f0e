/** The device's clock; tests pass a fixed one. */
export interface Reloj {
  ahora(): Date;
}

export const relojDelSistema: Reloj = { ahora: () => new Date() };

export class CalendarManagerService {
  constructor(private readonly reloj: Reloj) {}

  getFechaActualSistema(): Date {
    return this.reloj.ahora();
  }
}
