// The review feature's lines, written once.

import type { Timestamp } from '../../../../platform/timestamp';
import { localDaysBetween } from '../../domain/local_day';
import {
  forecastMinimumAnswered,
  forecastPercent,
  type PassForecast,
} from '../../domain/pass_forecast';

export const reviewTexts = {
  unreadable: 'No se pudo leer tu plan de repaso.',
  notLoaded: 'No fue posible cargar tu plan de repaso.',
  retry: 'Reintentar',
  startOver: 'Empezar de nuevo',
  saveFailed: 'No se pudo guardar tu plan de repaso en este dispositivo.',
  nothingToday: 'Nada pendiente por hoy.',
  mastery: 'Tu dominio',
  masteryNotLoaded: 'No fue posible cargar tu dominio.',
  tooFewAnswers: `Responde al menos ${forecastMinimumAnswered} preguntas distintas para ver tu prevision`,
} as const;

export const confirmStartOver = {
  title: 'Empezar de nuevo el plan de repaso',
  text: 'Se borrara el plan de repaso guardado, que no se puede leer. Tus proximas respuestas empezaran uno nuevo.',
  cancelLabel: 'Cancelar',
  confirmLabel: 'Empezar de nuevo',
};

export function dailyReviewLabel(size: number | null): string {
  return size === null ? 'Repaso de hoy' : `Repaso de hoy (${size})`;
}

/**
 * "Nada pendiente por hoy.", and when the next question falls due: tomorrow, or its date
 * (day/month, with the year when it is not this one).
 */
export function nothingTodayLine(now: Timestamp, nextDueAt: Timestamp | null): string {
  if (nextDueAt === null) return reviewTexts.nothingToday;
  const days = localDaysBetween(now, nextDueAt);
  if (days <= 1) return `${reviewTexts.nothingToday} Proximo repaso: manana.`;
  const date = nextDueAt.toDate();
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const year = date.getFullYear() === now.toDate().getFullYear() ? '' : `/${date.getFullYear()}`;
  return `${reviewTexts.nothingToday} Proximo repaso: el ${day}/${month}${year}.`;
}

export function forecastLine(forecast: PassForecast): string {
  return forecast.kind === 'ready'
    ? `Probabilidad de aprobar hoy: ${forecastPercent(forecast.probability)} %`
    : reviewTexts.tooFewAnswers;
}

/** "Señales · 41 % dominadas": the category as the bank writes it. */
export function masteryLine(category: string, percent: number): string {
  return `${category} · ${percent} % dominadas`;
}
