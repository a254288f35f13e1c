/*
 * Types a company name into the settings screen, presses save, and reads the workspace row back
 * through the admin client to see what was stored. The cases work on one workspace row, so its
 * name is set back to null after each of them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { signedInRecruiter } from '../../jest/recruiterSession';
import { renderRoute } from '../../jest/renderRoute';
import { admin, recruiterWorkspaceId, refuseRequests } from './recruiterFixtures';

signedInRecruiter();

const companyOf = async () =>
  (await admin.from('workspaces').select('company_name').eq('id', await recruiterWorkspaceId()).single()).data?.company_name;

async function openSettings() {
  renderRoute('/settings');
  return screen.findByLabelText('Company name');
}

/**
 * Renders the settings screen anew on each call, so a second edit on an open screen has to change
 * the field directly.
 */
const type = async (name: string) => fireEvent.changeText(await openSettings(), name);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Company Name' }));

afterEach(async () => {
  await admin.from('workspaces').update({ company_name: null }).eq('id', await recruiterWorkspaceId());
});

describe("Settings' company name", () => {
  it("is saved trimmed on the recruiter's workspace, shown again, and cleared when blank", async () => {
    await type('  Contoso Freight  ');
    save();
    await screen.findByText('Saved');
    expect(await companyOf()).toBe('Contoso Freight');

    screen.unmount();
    expect((await openSettings()).props.value).toBe('Contoso Freight');
    fireEvent.changeText(screen.getByLabelText('Company name'), '   ');
    save();
    await screen.findByText('Saved');
    expect(await companyOf()).toBeNull();
  });

  it('a refused save says so and keeps what was typed', async () => {
    // Refuses just the PATCH, so the reads that fill the screen still work.
    const refusal = refuseRequests((url, method) => url.includes('/rest/v1/workspaces') && method === 'PATCH');
    try {
      await type('Fabrikam');
      save();
      await screen.findByText(/^Company name not saved: /);
      expect(screen.getByLabelText('Company name').props.value).toBe('Fabrikam');
      // Null here relies on the reset after the previous test, which had stored a name.
      expect(await companyOf()).toBeNull();
    } finally {
      refusal.restore();
    }
  });
});
