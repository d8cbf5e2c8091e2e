import { io } from 'socket.io-client';
import { BufferingSocket, emitUnbuffered } from './socket';

/** A client socket that holds back what it cannot send, as socket.io-client does. */
function client(connected: boolean, holdsBack: boolean) {
  const wire: unknown[][] = [];
  const socket: BufferingSocket = {
    connected,
    sendBuffer: [{ type: 2, data: ['getLocation', '1'], nsp: '/' }],
    emit(event: string, ...args: unknown[]) {
      if (holdsBack) this.sendBuffer.push({ type: 2, data: [event, ...args], nsp: '/' });
      else wire.push([event, ...args]);
      return this as never;
    },
  };
  return { socket, wire };
}

describe('emitUnbuffered', () => {
  it.each([
    ['connected and sending', true, false, true],
    // connected, but the heartbeat has just been found dead: the client would replay it later
    ['connected with a dead connection', true, true, false],
    ['not connected', false, true, false],
  ])('%s: sent %s', (_case, connected, holdsBack, sent) => {
    const { socket, wire } = client(connected, holdsBack);
    expect(emitUnbuffered(socket, 'engineSwitchOn', ['359'])).toBe(sent);
    expect(wire).toEqual(sent ? [['engineSwitchOn', '359']] : []);
    // what was held before stays; the command does not
    expect(socket.sendBuffer.map((p) => p.data)).toEqual([['getLocation', '1']]);
  });

  it('leaves nothing in a real client that is not connected yet', () => {
    const socket = io('http://127.0.0.1:9', { autoConnect: false });
    expect(emitUnbuffered(socket, 'engineSwitchOn', ['359'])).toBe(false);
    socket.emit('getLocation', '359');
    expect(socket.sendBuffer.map((p) => p.data)).toEqual([['getLocation', '359']]);
  });
});
