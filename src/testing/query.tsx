import { useState, type ReactNode } from 'react';

import { queryClient } from '@/apis/queries/query-client';

/** A view that reads server data, over an empty shared cache (the cache's state never passes from one test to the next). */
export function WithQueryCache({ children }: { children: ReactNode }) {
  useState(() => queryClient.clear());
  return <>{children}</>;
}
