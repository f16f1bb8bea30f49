// The signed-in application: the address and the server-state cache live here, so that the
// router and the cache load with the main page and not with the sign-in screen.
import { QueryClientProvider } from '@tanstack/react-query';
import { BrowserRouter } from 'react-router';
import { appQueryClient } from '../core/query_client';
import { MainPage, type MainPageProps } from './main_page';

export function SignedInApp(props: MainPageProps) {
  return (
    <QueryClientProvider client={appQueryClient()}>
      <BrowserRouter>
        <MainPage {...props} />
      </BrowserRouter>
    </QueryClientProvider>
  );
}
