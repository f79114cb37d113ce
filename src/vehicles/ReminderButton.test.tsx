/*
 * Exercises the life of a maintenance reminder against a fake device: setting, moving and removing
 * it from the prediction card, then announcing it when due and opening the analysis from its
 * notification. The clock stands at a fixed date, so predicted days and due days come out the same
 * on each run. Assertions look both at what the owner sees and at what the device holds, since the
 * button alone would not prove that a reminder was written.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import { expectSnackBar, snackBarTexts } from '../../test/snackBars';
import { fakeDevice } from '../device/fakes';
import DueReminders from './DueReminders';
import { MaintenanceReminders, notificationId } from './MaintenanceReminders';
import { ReminderButton } from './ReminderButton';
import { Vehicle } from './Vehicle';
import { takeFocusedVehicle } from './vehicleFocus';

/**
 * The button copies the brand, model, plate and owner from this vehicle into the reminder it
 * stores.
 */
const hilux = new Vehicle({
  id: 'hilux',
  userId: 'owner-1',
  brand: 'Toyota',
  model: 'Hilux',
  year: 2018,
  plateNumber: 'LD-23-45-AB',
  imageUrl: '',
});

/**
 * A stored reminder without its day, which each test adds to suit the fixed clock.
 */
const hiluxReminder = {
  vehicleId: 'hilux',
  userId: 'owner-1',
  brand: 'Toyota',
  model: 'Hilux',
  plateNumber: 'LD-23-45-AB',
};

describe('the reminder on the prediction card', () => {
  beforeEach(() => {
    // Only Date is replaced. Real timers keep running, which the polling of findBy and waitFor and
    // the delays of user-event depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 31 January 2024 at 16:00, in a leap year.
    vi.setSystemTime(new Date(2024, 0, 31, 16, 0));
  });
  // The clock is global to the test process, so it is handed back after each test.
  afterEach(() => vi.useRealTimers());

  // 31 January plus 29 days is 29 February, a day that exists only because 2024 is a leap year.
  it('sets the predicted day, then moves it and removes it through its dialog', async () => {
    const device = fakeDevice();
    await renderWithApp(() => <ReminderButton vehicle={hilux} daysUntilNextService={29} />, {
      device,
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Lembrar-me' }));
    const set = await screen.findByRole('button', { name: 'Lembrete marcado para 29/02/2024' });
    // The notice is due at nine in the morning local time on the chosen day, whatever the hour at
    // which the button was tapped.
    expect(device.state.notices.get(notificationId('hilux'))?.at).toEqual(
      new Date(2024, 1, 29, 9, 0),
    );

    await user.click(set);
    const dialog = await screen.findByRole('dialog', { name: 'Lembrete de manutenção' });
    const field = within(dialog).getByLabelText('Data do lembrete');
    // The date input holds the day as yyyy-MM-dd, while the button shows the same day as
    // dd/MM/yyyy.
    expect(field).toHaveValue('2024-02-29');
    // A day already gone cannot be kept.
    fireEvent.change(field, { target: { value: '2024-01-30' } });
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Escolha hoje ou um dia futuro');
    fireEvent.change(field, { target: { value: '2024-03-15' } });
    await user.click(within(dialog).getByText('Guardar'));
    await screen.findByRole('button', { name: 'Lembrete marcado para 15/03/2024' });
    // Moving writes the whole reminder again, so the vehicle's details must still be there beside
    // the new day.
    expect(await MaintenanceReminders.forVehicle(device.device, 'hilux')).toMatchObject({
      day: '2024-03-15',
      brand: 'Toyota',
      plateNumber: 'LD-23-45-AB',
    });

    await user.click(screen.getByRole('button', { name: /Lembrete marcado/ }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Remover lembrete'));
    await screen.findByRole('button', { name: 'Lembrar-me' });
    // Removal has to clear both the stored reminder and the scheduled notice; either one left
    // behind would still reach the owner.
    expect(await MaintenanceReminders.forVehicle(device.device, 'hilux')).toBeNull();
    expect(device.state.notices.size).toBe(0);
  });

  it('shows a reminder set before as set', async () => {
    const device = fakeDevice();
    // Written before rendering, so the label must come from the device. The predicted day, three
    // days ahead, must not replace it.
    await MaintenanceReminders.set(device.device, { ...hiluxReminder, day: '2024-05-01' });
    await renderWithApp(() => <ReminderButton vehicle={hilux} daysUntilNextService={3} />, {
      device,
    });
    expect(
      await screen.findByRole('button', { name: 'Lembrete marcado para 01/05/2024' }),
    ).toBeVisible();
  });

  it('on start tells of a due reminder once', async () => {
    const device = fakeDevice();
    await MaintenanceReminders.set(device.device, { ...hiluxReminder, day: '2024-01-31' });
    const first = await renderWithApp(
      () => <DueReminders userId="owner-1" onOpenAnalysis={() => {}} />,
      { device },
    );
    await expectSnackBar('Está na hora da manutenção do Toyota Hilux (LD-23-45-AB)');
    // Unmounting and rendering again on the same device stands for a second start of the app.
    first.unmount();
    // Installed after the first start, so it counts only the second one. The spy still runs the
    // real method.
    const check = vi.spyOn(MaintenanceReminders, 'takeDue');
    await renderWithApp(() => <DueReminders userId="owner-1" onOpenAnalysis={() => {}} />, {
      device,
    });
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    // Waits for the check itself to finish. Without this, the empty snack bar list below could
    // pass merely because nothing had happened yet.
    expect(await check.mock.results[0].value).toEqual([]);
    check.mockRestore();
    expect(snackBarTexts()).toEqual([]);
  });

  it("a tapped notification opens the analysis tab on the reminder's vehicle", async () => {
    // Holds the listener the component registers, so the test can play the part of the system's
    // tap.
    let tapped: ((extra: Record<string, string>) => void) | null = null;
    const device = fakeDevice({
      notifications: {
        schedule: async () => true,
        cancel: async () => {},
        onOpen: async (listener) => {
          tapped = listener;
          // The unsubscribe function clears the variable, which lets the last assertion prove that
          // unmounting stops the listening.
          return () => (tapped = null);
        },
      },
    });
    const opened = vi.fn();
    const view = await renderWithApp(
      () => <DueReminders userId="owner-1" onOpenAnalysis={opened} />,
      { device },
    );
    // Registration is asynchronous, so a tap sent straight after rendering could find no listener.
    await waitFor(() => expect(tapped).not.toBeNull());
    tapped!({ vehicleId: 'rio' });
    expect(opened).toHaveBeenCalledTimes(1);
    expect(takeFocusedVehicle()).toBe('rio');
    // Reading the focused vehicle also clears it, so one tap cannot select the vehicle a second
    // time.
    expect(takeFocusedVehicle()).toBeNull();
    view.unmount();
    expect(tapped).toBeNull();
  });
});
