/*
 * Drives the dialog through a real `OverlayHost`, with a server reply that each test settles by
 * hand. Holding the reply back makes the busy phase observable between the press and the outcome.
 * Each test opens the dialog with `open`, presses a button by its text and then checks both the
 * screen and whether the dialog's promise has resolved.
 */
import '../../../test/ui_mocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { JoinRequestAnswer } from '@/state/sessions/join_request_answer';
import { Overlays } from '@/state/overlays';
import { showJoinRequestDialog } from './join_request_dialog';
import { OverlayHost } from './overlay_host';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the join request dialog', () => {
  const overlays = new Overlays();

  // The `Overlays` object is shared by the tests, so a dialog left open by one would show up in
  // the next.
  afterEach(() => act(() => overlays.state.forEach((entry) => overlays.remove(entry.id))));

  function open(name: string) {
    const reply = deferred<string>();
    const calls: [number, boolean][] = [];
    // The fake records what is sent and returns the held-back reply, so the real answer logic runs
    // without a server.
    const answer = new JoinRequestAnswer(7, name, {
      respondJoinRequest: (id, accept) => {
        calls.push([id, accept]);
        return reply.promise;
      },
    });
    let closed = false;
    render(<OverlayHost overlays={overlays} />);
    // `void` makes the callback return nothing, which keeps this `act` synchronous although the
    // dialog's promise stays pending.
    act(() => void showJoinRequestDialog(7, name, overlays, answer).then(() => (closed = true)));
    return { reply, calls, isClosed: () => closed };
  }

  it.each([
    ['Ana', 'Ana wants to rejoin your Song Session.'],
    ['', 'Someone wants to rejoin your Song Session.'],
  ])('asks about %j with Decline and Accept', (name, question) => {
    open(name);
    expect(screen.getByText('Join Request')).toBeTruthy();
    expect(screen.getByText(question)).toBeTruthy();
    expect(screen.getByText('Decline')).toBeTruthy();
    expect(screen.getByText('Accept')).toBeTruthy();
    expect(screen.queryByTestId('join-request-busy')).toBeNull();
  });

  // The outcome text follows the server's status, not the button: Accept answered with "full"
  // reads as declined.
  it.each([
    ['Accept', 'accepted', true, 'Ana has been let back in.'],
    ['Accept', 'declined', true, 'Request declined.'],
    ['Accept', 'full', true, 'Request declined.'],
    ['Decline', 'declined', false, 'Request declined.'],
  ])('%s with the server answering %j: a spinner, then the outcome and OK', async (button, status, accept, outcome) => {
    const { reply, calls, isClosed } = open('Ana');
    fireEvent.press(screen.getByText(button));
    expect(calls).toEqual([[7, accept]]);
    expect(screen.getByTestId('join-request-busy')).toBeTruthy();
    expect(screen.queryByText('Accept')).toBeNull();
    expect(screen.queryByText('Decline')).toBeNull();
    // The async `act` lets the promise continuations run and the new phase render before the
    // checks.
    await act(async () => reply.resolve(status));
    expect(screen.getByText(outcome)).toBeTruthy();
    expect(screen.queryByTestId('join-request-busy')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    // Gives the `then` that sets `closed` its turn, as a promise callback runs after the press has
    // returned.
    await act(async () => undefined);
    expect(screen.queryByTestId('join-request-dialog')).toBeNull();
    expect(isClosed()).toBe(true);
  });

  it('closes without a message when the answer fails', async () => {
    const { reply, isClosed } = open('Ana');
    fireEvent.press(screen.getByText('Accept'));
    await act(async () => reply.reject(new Error('offline')));
    expect(screen.queryByTestId('join-request-dialog')).toBeNull();
    expect(screen.queryByText(/let back in|declined/)).toBeNull();
    expect(isClosed()).toBe(true);
  });
});
