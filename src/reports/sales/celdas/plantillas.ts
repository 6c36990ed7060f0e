import type { Component } from 'vue';
import type { NombrePlantillaCelda } from '../grid/contrato';
import CellTemplateArrow from './CellTemplateArrow.vue';
import CellTemplateLeft from './CellTemplateLeft.vue';
import CellTemplateNumber from './CellTemplateNumber.vue';
import CellTemplatePer from './CellTemplatePer.vue';
import CellTemplatePerArrow from './CellTemplatePerArrow.vue';

/** The cell templates by the names the column definitions use. */
export const PLANTILLAS_CELDA: Readonly<Record<NombrePlantillaCelda, Component>> = Object.freeze({
  cellTemplateLeft: CellTemplateLeft,
  cellTemplateNumber: CellTemplateNumber,
  cellTemplatePer: CellTemplatePer,
  cellTemplatePerArrow: CellTemplatePerArrow,
  cellTemplateArrow: CellTemplateArrow,
});

export { default as HeaderTemplate } from './HeaderTemplate.vue';
