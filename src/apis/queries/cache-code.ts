// The only module that imports the query library's code; it is loaded on demand (`loadCacheCode`).
import { QueryClient, isCancelledError, keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

export const cacheCode = { QueryClient, isCancelledError, keepPreviousData, useMutation, useQuery, useQueryClient };
