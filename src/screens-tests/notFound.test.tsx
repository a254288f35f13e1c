import { fireEvent, screen } from '@testing-library/react-native';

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
