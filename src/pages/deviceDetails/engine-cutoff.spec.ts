import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { AppConstants } from '../../base/appconstants';
import { GENERIC_FAILURE, HttpService } from '../../base/http.service';
import { GpsDevice } from '../../base/models';
import { SocketService } from '../../base/socketservice';
import { FakeSocket } from '../../platform/socket.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { EngineCutoff, POWER_OFF_IMAGE, POWER_ON_IMAGE } from './engine-cutoff';

describe('EngineCutoff', () => {
  let fakes: Fakes;
  let socket: FakeSocket;
  let engine: EngineCutoff;
  let device: GpsDevice;
  let http: HttpTestingController;
  const AUTH = () => AppConstants.engine_authenticate_check;
  const STATUS = () => AppConstants.engine_cutoff_status_check + 'u1/gpsdevicebyimeinumber/861';

  /** The sequence over a vehicle whose engine state is `engineCutOffStatus`, on a live socket. */
  function openEngine(extra: Partial<GpsDevice> = {}) {
    fakes = configureWithFakes({ providers: [EngineCutoff] });
    fakes.sockets.autoConnect = true;
    TestBed.inject(SocketService).initialize();
    socket = fakes.sockets.current!;
    http = TestBed.inject(HttpTestingController);
    device = { _id: 'd1', imeiNumber: '861', engineCutOffStatus: 0, ...extra };
    engine = TestBed.inject(EngineCutoff);
    engine.attach({
      device: () => device,
      user: () => ({ _id: 'u1', mobileNumber: '9000000001' }),
      token: () => 'tok',
    });
    engine.showState(device.engineCutOffStatus);
  }

  /** Taps the engine tile and answers the prompt. */
  async function typePassword(password: string) {
    engine.engineCutOff();
    const prompt = fakes.overlays.last('alert')!;
    await prompt.tap('OK', { password });
    return prompt;
  }

  async function answerAuth(body: string | object, status = 200) {
    const req = http.expectOne(AUTH());
    if (status === 200) req.flush(body);
    else req.flush(body, { status, statusText: 'Refused' });
    await flushPromises();
    return req;
  }

  /** Lets the next check's 5 s pass and answers it with a state (or a failure). */
  async function answerCheck(state: unknown, status = 200) {
    fakes.timers.advance(4999);
    http.expectNone(STATUS());
    fakes.timers.advance(1);
    const req = http.expectOne(STATUS());
    if (status === 200) req.flush({ statusCode: 200, gpsDevices: [{ engineCutOffStatus: state }] });
    else
      req.flush({ statusMessage: { code: status, message: 'Down' } }, { status, statusText: 'x' });
    await flushPromises();
    return req;
  }

  const engineImage = () => engine.powerSatusImgUrl();
  const result = () => fakes.overlays.last('alert')!;

  it('asks for the password, and Cancel sends nothing', async () => {
    openEngine();
    engine.engineCutOff();
    // the busy overlay of the preparation is gone once the prompt stands
    expect(fakes.overlays.of('loading').filter((o) => o.presented)).toHaveLength(1);
    expect(fakes.overlays.openOnes('loading')).toEqual([]);
    const prompt = fakes.overlays.last('alert')!;
    expect(prompt.options).toMatchObject({
      header: 'Password Protected',
      message: 'Enter Your Password',
      inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
    });
    expect(prompt.buttonTexts()).toEqual(['Cancel', 'OK']);
    await prompt.tap('Cancel');
    await prompt.tapOutside();
    http.expectNone(AUTH());
    expect(socket.sent('engineSwitchOn')).toEqual([]);
  });

  it.each([
    [undefined, 'engineSwitchOn', 'Successfully switched on', POWER_OFF_IMAGE, 1],
    [0, 'engineSwitchOn', 'Successfully switched on', POWER_OFF_IMAGE, 1],
    [1, 'engineSwitchOff', 'Successfully switched off', POWER_ON_IMAGE, 0],
  ])(
    'a vehicle at %s gets %s, confirmed by the first check',
    async (status, command, text, image, target) => {
      openEngine({ engineCutOffStatus: status });
      await typePassword('demo1234');
      const auth = http.expectOne(AUTH());
      expect(auth.request.method).toBe('POST');
      expect(JSON.parse(auth.request.body as string)).toEqual({
        mobileNumber: '9000000001',
        deviceId: 'd1',
        password: 'demo1234',
      });
      expect(auth.request.headers.get('Content-Type')).toBe('application/json');
      expect(auth.request.headers.get('accept')).toBe('application/json');
      expect(auth.request.headers.get('x-access-token')).toBe('tok');
      expect(fakes.overlays.openOnes('loading')).toHaveLength(1);
      auth.flush({ statusCode: 200 });
      await flushPromises();
      expect(socket.sent(command)).toEqual([['861']]);
      expect(engine.reqBodyForStatusCheckOutside).toEqual({
        userId: 'u1',
        imeiNumber: '861',
        engineCutOffStatusLocal: target,
      });

      const check = await answerCheck(String(target));
      expect(check.request.method).toBe('GET');
      expect(check.request.headers.get('x-access-token')).toBe('tok');
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
      expect(result().options).toMatchObject({
        header: 'Oil Cut',
        subHeader: text,
        buttons: [{ text: 'Ok' }],
      });
      expect(result().open).toBe(true);
      expect(device.engineCutOffStatus).toBe(target);
      expect(engineImage()).toBe(image);
      fakes.timers.advance(20000);
      http.expectNone(STATUS());
    },
  );

  it('gives up after three checks that report no change, 5 s after each reply', async () => {
    openEngine({ engineCutOffStatus: 1 });
    await typePassword('demo1234');
    await answerAuth({ statusCode: 200 });
    await answerCheck(1);
    // an answer that reports nothing counts as no change yet
    fakes.timers.advance(5000);
    http.expectOne(STATUS()).flush({ statusCode: 200, gpsDevices: [] });
    await flushPromises();
    expect(fakes.overlays.openOnes('loading')).toHaveLength(1);
    await answerCheck(1);
    expect(result().options).toMatchObject({
      header: 'Oil Cut',
      subHeader: 'Failed oil cut off',
    });
    expect(fakes.overlays.openOnes('loading')).toEqual([]);
    expect(device.engineCutOffStatus).toBe(1);
    expect(engineImage()).toBe(POWER_OFF_IMAGE);
    fakes.timers.advance(20000);
    http.expectNone(STATUS());
    expect(socket.sent('engineSwitchOff')).toHaveLength(1);
  });

  it('ends at once when a check fails', async () => {
    openEngine();
    await typePassword('demo1234');
    await answerAuth({ statusCode: 200 });
    await answerCheck(0);
    await answerCheck(undefined, 502);
    expect(result().options).toMatchObject({ subHeader: 'Failed engine cut on' });
    expect(fakes.overlays.openOnes('loading')).toEqual([]);
    fakes.timers.advance(20000);
    http.expectNone(STATUS());
    expect(engineImage()).toBe(POWER_ON_IMAGE);
  });

  it('reopens the prompt with the server message after a wrong password, for that prompt only', async () => {
    openEngine();
    await typePassword('nope');
    const message = 'Wrong password. <b>Try</b> again';
    await answerAuth({ statusMessage: { code: 1010, message } }, 401);
    expect(fakes.overlays.openOnes('loading')).toEqual([]);
    const again = fakes.overlays.openOnes('alert');
    expect(again).toHaveLength(1);
    expect(again[0].message).toBe(message);
    const toast = fakes.overlays.last('toast')!;
    expect(toast.options).toEqual({
      message,
      duration: 3000,
      position: 'bottom',
      cssClass: undefined,
    });
    // typed again in the reopened prompt, refused again: the next one says so too
    await again[0].tap('OK', { password: 'still wrong' });
    await answerAuth({ statusMessage: { code: 1010, message } }, 401);
    await fakes.overlays.last('alert')!.tap('Cancel');
    // a later tap asks afresh
    engine.engineCutOff();
    expect(fakes.overlays.last('alert')!.message).toBe('Enter Your Password');
    expect(socket.sent('engineSwitchOn')).toEqual([]);
  });

  it('keeps no typed password once the check is sent', async () => {
    openEngine();
    const post = vi.spyOn(TestBed.inject(HttpService), 'httpPostPromise');
    await typePassword('demo1234');
    const body = post.mock.calls[0][1] as { password: string };
    expect(JSON.parse(http.expectOne(AUTH()).request.body as string).password).toBe('demo1234');
    // cleared while the reply is still on its way
    expect(body.password).toBe('');
  });

  it('with no live connection drops the command at once and says so; it never goes out later', async () => {
    openEngine();
    socket.lose();
    await typePassword('demo1234');
    await answerAuth({ statusCode: 200 });
    expect(fakes.overlays.openOnes()).toEqual([fakes.overlays.last('toast')]);
    expect(fakes.overlays.last('toast')!.message).toBe(GENERIC_FAILURE);
    socket.connect();
    fakes.timers.advance(20000);
    expect(socket.sent('engineSwitchOn')).toEqual([]);
    http.expectNone(STATUS());
    expect(engineImage()).toBe(POWER_ON_IMAGE);
  });

  it.each([
    ['code 1000', 409, { statusMessage: { code: 1000, message: 'No relay' } }, 'No relay'],
    ['another code', 403, { statusMessage: { code: 403, message: 'Not allowed' } }, 'Not allowed'],
    ['another code without words', 500, { statusMessage: { code: 7 } }, GENERIC_FAILURE],
    ['a good reply that is no acceptance', 200, { statusCode: 401 }, GENERIC_FAILURE],
  ])('after a refusal with %s only tells the user', async (_, status, body, said) => {
    openEngine();
    await typePassword('demo1234');
    await answerAuth(body, status);
    expect(fakes.overlays.openOnes()).toEqual([fakes.overlays.last('toast')]);
    expect(fakes.overlays.last('toast')!.message).toBe(said);
    expect(socket.sent('engineSwitchOn')).toEqual([]);
    fakes.timers.advance(20000);
    http.expectNone(STATUS());
    // the page is free for a new attempt
    engine.engineCutOff();
    expect(fakes.overlays.last('alert')!.message).toBe('Enter Your Password');
  });

  it.each([
    ['a lost connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    [
      'a body that is not JSON',
      (r: TestRequest) => r.flush('<html>502</html>', { status: 502, statusText: 'Bad' }),
    ],
  ])('after %s closes the overlay and shows the generic failure', async (_n, answer) => {
    openEngine();
    await typePassword('demo1234');
    answer(http.expectOne(AUTH()));
    await flushPromises();
    expect(fakes.overlays.openOnes()).toEqual([fakes.overlays.last('toast')]);
    expect(fakes.overlays.last('toast')!.message).toBe(GENERIC_FAILURE);
    expect(socket.sent('engineSwitchOn')).toEqual([]);
  });

  it('sends an empty password as it is', async () => {
    openEngine();
    await typePassword('');
    expect(JSON.parse(http.expectOne(AUTH()).request.body as string)).toEqual({
      mobileNumber: '9000000001',
      deviceId: 'd1',
      password: '',
    });
  });
});
