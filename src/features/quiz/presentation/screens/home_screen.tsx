import type { ReactNode } from 'react';
import { useNavigateTo } from '../../../../shared/navigation';
import { Card, CardContent, Page, PrimaryButton, ScrollColumn, Text } from '../../../../shared/ui';

// Placeholder until the real home screen lands. The card stands in for the
// resume card the real screen shows when a run is stored.
export function HomeScreen(): ReactNode {
  const navigateTo = useNavigateTo();
  return (
    <Page title="Morvane">
      <ScrollColumn>
        <Card data-testid="home-resume-card">
          <CardContent>
            <Text variant="title-medium">Examen teórico del permiso B</Text>
            <Text variant="body-medium" muted>
              Practica con preguntas de tipo test.
            </Text>
          </CardContent>
        </Card>
        <PrimaryButton onClick={() => navigateTo('/quiz')}>Iniciar entrenamiento</PrimaryButton>
      </ScrollColumn>
    </Page>
  );
}
