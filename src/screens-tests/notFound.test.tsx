import { fireEvent, screen } from '@testing-library/react-native';

import { signedInRecruiter } from '../../jest/recruiterSession';
import { renderRoute } from '../../jest/renderRoute';

describe('paths that name no screen', () => {
  it.each(['/no-such-screen', '/components/FilterBar', '/components/SearchBar', '/lib/supabase', '/_sitemap', '/help/extra'])(
    '%s shows the plain not-found screen, which leads home',
    async (path) => {
      const app = renderRoute(path);
      await screen.findByText('This screen does not exist.');
      fireEvent.press(screen.getByText('Go to home screen'));
      await screen.findByText('AI-Powered Video Interviews');
      expect(app.pathname()).toBe('/');
    },
  );
});

describe('ids that are not numbers', () => {
  signedInRecruiter();

  it.each<[string, Record<string, string>]>([
    ['/candidate-report', { interviewId: 'abc' }],
    ['/video-playback', { interviewId: '12x' }],
    ['/interview-complete', { interviewId: 'abc' }],
    ['/job-details', { id: 'one', title: 'Job' }],
    ['/job-details-enhanced', { id: '1.5', title: 'Job' }],
    ['/job-details-with-invite', { id: 'abc', title: 'Job' }],
  ])('%s says "Not found", asking the backend nothing', async (path, params) => {
    const network = jest.spyOn(globalThis, 'fetch');
    try {
      renderRoute(path, params);
      await screen.findByText('Not found');
      expect(network.mock.calls.filter(([input]) => String(input).includes('/rest/v1/') || String(input).includes('/functions/v1/'))).toEqual([]);
    } finally {
      network.mockRestore();
    }
  });
});
