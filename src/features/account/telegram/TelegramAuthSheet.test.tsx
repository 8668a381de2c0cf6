import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissTop, resetDismissStackForTests } from '../../../shell/dismiss/dismissStack';
import { TelegramAuthSheet } from './TelegramAuthSheet';
import { TELEGRAM_SHEET_TEXTS as T } from './telegramSheetTexts';

const api = vi.hoisted(() => ({
  ticket: { code: 'c1', checkNumber: 73, botLink: 'https://t.me/sonidor_bot?start=c1', pollInterval: 1 },
  poll: vi.fn(),
  opened: [] as string[],
}));
vi.mock('./ticketProtocol', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./ticketProtocol')>()),
  buildTicketRequest: async () => ({ platform: 'web', appVersion: '1', source: 'splash' }),
  requestTelegramLoginTicket: async () => api.ticket,
  requestTelegramBindTicket: async () => api.ticket,
  pollTelegramLogin: (code: string) => api.poll(code),
  pollTelegramBind: (code: string) => api.poll(code),
}));
vi.mock('../../../shell/share/share', () => ({ openExternalUrl: async (url: string) => void api.opened.push(url) }));

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  api.poll.mockReset();
  api.poll.mockResolvedValue({ status: 'pending' });
  api.opened = [];
  api.ticket = { code: 'c1', checkNumber: 73, botLink: 'https://t.me/sonidor_bot?start=c1', pollInterval: 1 };
});

afterEach(() => {
  cleanup();
  resetDismissStackForTests();
  vi.useRealTimers();
});

describe('TelegramAuthSheet', () => {
  it('locks the bot button for five seconds, counting in Persian digits', async () => {
    render(<TelegramAuthSheet purpose="login" source="splash" onClose={() => {}} />);
    await settle();
    expect(screen.getByTestId('telegram-check-number')).toHaveTextContent('73');
    const labels: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const button = screen.getByTestId('telegram-open-bot');
      expect(button).toBeDisabled();
      labels.push(button.textContent ?? '');
      await act(async () => vi.advanceTimersByTime(1000));
    }
    expect(labels).toEqual(['(۵)', '(۴)', '(۳)', '(۲)', '(۱)'].map((n) => `${T.openBot} ${n}`));
    const unlocked = screen.getByTestId('telegram-open-bot');
    expect(unlocked).toBeEnabled();
    fireEvent.click(unlocked);
    expect(api.opened).toEqual(['https://t.me/sonidor_bot?start=c1']);
    expect(screen.getByText(T.bodyAfterBot)).toBeInTheDocument();
  });

  it('does not open a bot link off Telegram', async () => {
    api.ticket = { ...api.ticket, botLink: 'https://evil.example/bot' };
    render(<TelegramAuthSheet purpose="bind" source="sonidorsongs" onClose={() => {}} />);
    await settle();
    await act(async () => vi.advanceTimersByTime(5000));
    fireEvent.click(screen.getByTestId('telegram-open-bot'));
    expect(api.opened).toEqual([]);
    expect(screen.getByText(T.bodyBeforeBot)).toBeInTheDocument();
  });

  it('turns a login confirmed without a token into the connection failure', async () => {
    api.poll.mockResolvedValue({ status: 'confirmed', auth: { id: 3 } });
    const onConfirmed = vi.fn();
    render(<TelegramAuthSheet purpose="login" source="splash" onConfirmed={onConfirmed} onClose={() => {}} />);
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(T.connection);
    expect(onConfirmed).not.toHaveBeenCalled();
  });

  it('hands a confirmed login to its owner and stays open', async () => {
    api.poll.mockResolvedValue({ status: 'confirmed', auth: { token: 'tok', id: 3 } });
    const onSuccess = vi.fn();
    const onClose = vi.fn();
    render(<TelegramAuthSheet purpose="login" source="guest" onSuccess={onSuccess} onClose={onClose} />);
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(onSuccess).toHaveBeenCalledWith({ token: 'tok', id: 3 });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('telegram-auth-sheet')).toHaveAttribute('data-phase', 'confirmed');
  });

  it('offers a new ticket after a rejection, and going back closes it', async () => {
    api.poll.mockResolvedValueOnce({ status: 'rejected' });
    const onClose = vi.fn();
    render(<TelegramAuthSheet purpose="login" source="splash" onClose={onClose} />);
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(T.rejected);
    api.ticket = { ...api.ticket, code: 'c2', checkNumber: 18 };
    fireEvent.click(screen.getByRole('button', { name: T.retry }));
    await settle();
    expect(screen.getByTestId('telegram-check-number')).toHaveTextContent('18');
    act(() => void dismissTop());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
