import type { ReactNode } from 'react';
import { isRouteErrorResponse, useRouteError } from 'react-router';
import { useNavigateTo } from '../shared/navigation';
import { Page, ScrollColumn, Text, TextButton } from '../shared/ui';

function errorText(error: unknown): string {
  if (error == null) return 'page not found';
  if (isRouteErrorResponse(error)) {
    return typeof error.data === 'string' && error.data !== ''
      ? error.data
      : `${error.status} ${error.statusText}`;
  }
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Where every path the app does not know ends up. */
export function NotFoundPage(): ReactNode {
  const error = useRouteError();
  const navigateTo = useNavigateTo();
  return (
    <Page title="Page Not Found">
      <ScrollColumn>
        <Text variant="body-large">{errorText(error)}</Text>
        <div className="not-found-actions">
          <TextButton onClick={() => navigateTo('/')}>Home</TextButton>
        </div>
      </ScrollColumn>
    </Page>
  );
}
