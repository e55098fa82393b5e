// In place of a page whose code could not be loaded: offline before the app was stored, say, or
// a new version put up while this tab ran an older one. A page left blank would offer no way on.

import type { ReactNode } from 'react';
import { useNavigateTo } from '../shared/navigation';
import { Page, PrimaryButton, ScrollColumn, Text, TextButton } from '../shared/ui';

export function PageNotLoaded(): ReactNode {
  const navigateTo = useNavigateTo();
  return (
    <Page title="Morvane">
      <ScrollColumn maxWidth={560}>
        <Text variant="body-large">No fue posible cargar esta pagina.</Text>
        {/* The router keeps a page's failed load for the visit: only a new start loads it again. */}
        <PrimaryButton onClick={() => window.location.reload()}>Reintentar</PrimaryButton>
        <TextButton onClick={() => navigateTo('/')}>Volver al inicio</TextButton>
      </ScrollColumn>
    </Page>
  );
}
