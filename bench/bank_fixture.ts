// A deterministic bank-like document for the benchmarks: Spanish texts with
// accents, three or four options, some pictures, every record explained.

function generatedBankRecords(count: number): Record<string, unknown>[] {
  const categories = ['Velocidad', 'Señales', 'Prioridad', 'Alcohol y drogas', 'Seguridad pasiva'];
  return Array.from({ length: count }, (_, i) => {
    const multiple = i % 7 === 0;
    const record: Record<string, unknown> = {
      id: i + 1,
      category: categories[i % categories.length],
      type: multiple ? 'multiple_choice' : 'single_choice',
      question: `¿Cuál es la velocidad máxima permitida en la situación número ${i + 1}, según la señal que se muestra en la imagen?`,
      options: multiple
        ? [
            'Reducir la velocidad',
            'Encender el alumbrado',
            'Adelantar por la derecha',
            'Ceder el paso',
          ]
        : [
            '90 km/h en carretera convencional',
            '100 km/h en todo caso',
            '120 km/h si no hay tráfico',
          ],
      correctAnswers: multiple ? [0, 3] : [i % 3],
      explanation: `RGC art. 48: límite genérico para turismos en vías interurbanas, caso ${i}.`,
    };
    if (i % 4 === 0) record.image = `assets/images/questions/scene_${i % 40}.svg`;
    return record;
  });
}

export function generatedBankText(count: number): string {
  return JSON.stringify({ bankVersion: '2026.1', questions: generatedBankRecords(count) });
}
