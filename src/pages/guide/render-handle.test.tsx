/*
 * Tests how a selection becomes the pairs that are sent, and how the answer panel behaves around
 * sending them. The first part calls answerPairs directly; the second renders the panel for
 * different steps, presses its controls and inspects what onConfirm received. Steps come mostly
 * from GuideModel, with keys and options filled in by the tests, because those decide what is
 * sent. Presses that start a send are mostly wrapped in an awaited act, so the asynchronous
 * confirm has settled before the checks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { onToast, type ToastRequest } from '@/overlays/toast';
import type { FlowStepDataValue } from '@/model/flow-step';
import { GuideModel, GuideStepData, HandleTypeEnum, type GuideOption } from './guide-model';
import { answerPairs, RenderHandle } from './render-handle';

const p = (key: string, value: string): FlowStepDataValue => ({ key, value });

describe('answerPairs', () => {
  const a: GuideOption = [p('name', '鸡蛋'), p('code', 'egg'), p('extra', 'x')];
  const none: GuideOption = [p('name', '无'), p('code', 'none'), p('clearAnother', 'true')];
  // Each row gives the selection, the step's keys and the expected pairs. In the first row, option
  // a lists name before code, yet code comes out first because the keys set the order within an
  // option.
  it.each([
    ['only the keys, in key order', [a], ['code', 'name'], [p('code', 'egg'), p('name', '鸡蛋')]],
    ['"clearAnother" is not sent unless it is a key', [none], ['code'], [p('code', 'none')]],
    ['options in selection order', [none, a], ['code'], [p('code', 'none'), p('code', 'egg')]],
    ['keys an option lacks are skipped', [a], ['gender', 'code'], [p('code', 'egg')]],
    ['the first pair of a key wins', [[p('code', '1'), p('code', '2')]], ['code'], [p('code', '1')]],
    ['no keys, nothing sent', [a], [], []],
  ])('%s', (_name, selected, keys, expected) => {
    expect(answerPairs(selected, keys)).toEqual(expected);
  });
});

describe('RenderHandle confirm', () => {
  let toasts: ToastRequest[];
  let off: () => void;
  beforeEach(() => {
    toasts = [];
    // onToast returns its own unsubscribe function, which the afterEach calls so that a listener
    // does not outlive its test.
    off = onToast((t) => toasts.push(t));
  });
  afterEach(() => off());

  // Gives the step one plain and one exclusive option, both with a code pair, and makes code the
  // only key to send.
  const selectStep = () => {
    const step = GuideModel.getStep('allergen')!;
    step.keys = ['code'];
    step.handleData = [
      [p('name', '鸡蛋'), p('code', 'egg')],
      [p('name', '无'), p('code', 'none'), p('clearAnother', 'true')],
    ];
    return step;
  };

  it('ignores a second confirm while the first is being sent, showing the dots instead of the caption', async () => {
    // Keeps the send pending until the test calls release, which is assigned when the mock runs.
    // The definite assignment mark tells TypeScript that this happens before its use.
    let release!: () => void;
    const onConfirm = jest.fn(() => new Promise<void>((r) => (release = r)));
    render(<RenderHandle guideStepData={selectStep()} onConfirm={onConfirm} onRetry={() => undefined} />);
    fireEvent.press(screen.getByText('鸡蛋'));
    fireEvent.press(screen.getByText('发送'));
    expect(screen.getByTestId('guide.submitting')).toBeTruthy();
    // The caption has given way to the dots, so the second press has to find the button by its
    // test id.
    fireEvent.press(screen.getByTestId('guide.confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith([p('code', 'egg')], [[p('name', '鸡蛋'), p('code', 'egg')]]);
    // Resolving inside act lets the panel clear its submitting state and redraw the caption before
    // the next line looks for it.
    await act(async () => release());
    expect(screen.getByText('发送')).toBeTruthy();
  });

  // The refusal leaves through the same cleanup as a send, so the caption is expected back
  // afterwards.
  it('a required step with nothing selected shows "不能为空" and sends nothing', async () => {
    const onConfirm = jest.fn(async () => undefined);
    render(<RenderHandle guideStepData={selectStep()} onConfirm={onConfirm} onRetry={() => undefined} />);
    await act(async () => fireEvent.press(screen.getByTestId('guide.confirm')));
    expect(onConfirm).not.toHaveBeenCalled();
    // Compares literal colours, so a change of the theme's surface or primary text colour shows up
    // here as well.
    expect(toasts.map((t) => [t.message, t.duration, t.backgroundColor, t.textColor])).toEqual([
      ['不能为空', 'long', '#FFFFFF', '#000000'],
    ]);
    expect(screen.getByText('发送')).toBeTruthy();
  });

  it('the exclusive "无" sends only its code pair', async () => {
    const onConfirm = jest.fn(async () => undefined);
    render(<RenderHandle guideStepData={selectStep()} onConfirm={onConfirm} onRetry={() => undefined} />);
    fireEvent.press(screen.getByText('鸡蛋'));
    fireEvent.press(screen.getByText('无'));
    await act(async () => fireEvent.press(screen.getByText('发送')));
    // The first argument holds only the pair named by the keys, while the second still carries the
    // whole option, including its clearAnother pair.
    expect(onConfirm).toHaveBeenCalledWith([p('code', 'none')], [[p('name', '无'), p('code', 'none'), p('clearAnother', 'true')]]);
  });

  it('a failed send re-enables the button and leaves the panel open', async () => {
    const onConfirm = jest.fn(async () => {
      throw new Error('offline');
    });
    const errors: string[] = [];
    // Collects logged errors as text and keeps the expected failure out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.join(' ')));
    try {
      render(<RenderHandle guideStepData={selectStep()} onConfirm={onConfirm} onRetry={() => undefined} />);
      fireEvent.press(screen.getByText('鸡蛋'));
      await act(async () => fireEvent.press(screen.getByText('发送')));
      expect(screen.getByText('发送')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('发送')));
      // A second call proves that the guard against double sending was released after the
      // rejection.
      expect(onConfirm).toHaveBeenCalledTimes(2);
      expect(errors.join('\n')).toContain('guide confirm failed allergen');
      // The log may name the step but not the answer; 'egg' is the code of the chosen option.
      expect(errors.join('\n')).not.toContain('egg');
    } finally {
      // Restores the console even when an expectation above throws, so later tests do not run with
      // the stub.
      spy.mockRestore();
    }
  });

  // These steps are confirmed without touching the control, so the expected values are the opening
  // ones. Units are converted on the way: 60 kg is sent as 60 × 1000 = 60000, and 175 cm as 175 ×
  // 10 = 1750.
  it.each([
    ['age: the preselected 24 without moving the wheel', 'age', ['age'], [p('age', '24')]],
    ['weight: the ruler start 60 kg in grams', 'weight', ['weight'], [p('weight', '60000')]],
    ['height: the ruler start 175 cm in millimetres', 'height', ['height'], [p('height', '1750')]],
    ["labour intensity: the wheel's first row", 'labourIntensity', ['labourIntensity'], [p('labourIntensity', 'light')]],
    ['bmi: a Confirm step needs no answer', 'bmi', [], []],
  ])('%s', async (_name, code, keys, expected) => {
    const step = GuideModel.getStep(code)!;
    step.keys = keys;
    // The wheel needs rows here, since its opening answer is the first of them.
    if (code === 'labourIntensity') {
      step.handleData = [
        [p('name', '轻体力劳动'), p('labourIntensity', 'light')],
        [p('name', '中体力劳动'), p('labourIntensity', 'moderate')],
      ];
    }
    const onConfirm = jest.fn(async () => undefined);
    render(<RenderHandle guideStepData={step} onConfirm={onConfirm} onRetry={() => undefined} />);
    await act(async () => fireEvent.press(screen.getByTestId('guide.confirm')));
    // The second argument merely has to be neither null nor undefined; the empty selection of the
    // bmi row passes too.
    expect(onConfirm).toHaveBeenCalledWith(expected, expect.anything());
  });

  it('a step without a control confirms itself with an empty answer', async () => {
    const onConfirm = jest.fn(async () => undefined);
    render(<RenderHandle guideStepData={GuideModel.getStep('EVALUATE')!} onConfirm={onConfirm} onRetry={() => undefined} />);
    // The panel confirms from a timer set after mounting, so the call has not happened yet when
    // render returns.
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith([], []));
    expect(screen.queryByTestId('guide.confirm')).toBeNull();
  });

  it('a Confirm step offers "重新评估" and its own caption', () => {
    const onRetry = jest.fn();
    render(<RenderHandle guideStepData={GuideModel.getStep('CONFIRM')!} onConfirm={async () => undefined} onRetry={onRetry} />);
    expect(screen.getByText('【查看评估结果】')).toBeTruthy();
    fireEvent.press(screen.getByText('重新评估'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('the sex cards report the chosen sex', async () => {
    // Built directly from a handle type, without the model; the key has to be set by hand or no
    // pair would be sent.
    const step = new GuideStepData({ handleType: HandleTypeEnum.Gender });
    step.keys = ['gender'];
    const onConfirm = jest.fn(async () => undefined);
    render(<RenderHandle guideStepData={step} onConfirm={onConfirm} onRetry={() => undefined} />);
    fireEvent.press(screen.getByText('女性'));
    await act(async () => fireEvent.press(screen.getByText('发送')));
    expect(onConfirm).toHaveBeenCalledWith([p('gender', '0')], expect.anything());
  });

  // Offsets are scroll positions, horizontal for the weight ruler and vertical for the other two.
  // Row 20 of the wheel lies at 20 × 48 = 960.
  it.each([
    ['the weight ruler moved to 100 kg', 'weight', 'guide.ruler.scroll', { x: 700, y: 0 }, [p('weight', '100000')]],
    ['the height ruler moved to 180 cm', 'height', 'guide.ruler.scroll', { x: 0, y: 800 }, [p('height', '1800')]],
    ['the age wheel moved to row 20', 'age', 'guide.picker.scroll', { x: 0, y: 20 * 48 }, [p('age', '27')]],
  ])('%s', async (_name, code, scroller, contentOffset, expected) => {
    const step = GuideModel.getStep(code)!;
    step.keys = [code];
    const onConfirm = jest.fn(async () => undefined);
    render(<RenderHandle guideStepData={step} onConfirm={onConfirm} onRetry={() => undefined} />);
    // The control has to turn the scroll into a new selection before the confirm press, or the
    // opening value would be sent.
    fireEvent.scroll(screen.getByTestId(scroller), { nativeEvent: { contentOffset } });
    await act(async () => fireEvent.press(screen.getByTestId('guide.confirm')));
    expect(onConfirm).toHaveBeenCalledWith(expected, expect.anything());
  });
});
