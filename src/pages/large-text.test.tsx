/*
 * Renders the app's forms with the system font scale mocked to its largest value and asserts that
 * the texts in them are free to grow. The scale is set once before the tests, then each case
 * renders a view and hands its root, or the element under a test id, to textsThatCannotGrow, which
 * returns a list of findings. An empty list is a pass. The last table feeds that helper small
 * views that break the rule, so an empty list elsewhere carries weight.
 */
import { render, screen } from '@testing-library/react-native';
import { PixelRatio, Text, View } from 'react-native';

import { WeightDialog } from '@/components/dishes/weight-dialog';
import { renderApp } from '@/testing/render';
import { LARGEST_FONT_SCALE, textsThatCannotGrow } from '@/testing/large-text';
import { BodyRecordEntryDialog } from './body-record/body-record-entry-dialog';
import type { FlowStepDataValue } from '@/model/flow-step';
import { GuideModel } from './guide/guide-model';
import { RenderHandle } from './guide/render-handle';

// The forms are drawn as at the largest system font: every text must be free to grow and wrap.
const p = (key: string, value: string): FlowStepDataValue => ({ key, value });

// The mock has to be in place before the first render, because a component may read the scale
// while it draws.
beforeAll(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(LARGEST_FONT_SCALE);
});

describe('forms at the largest font scale', () => {
  it('the sign-in form: fields, code button, agreement and "登录" can grow', async () => {
    await renderApp({ initialRoute: '/login' });
    const form = await screen.findByTestId('login.form', {}, { timeout: 5000 });
    expect(textsThatCannotGrow(form)).toEqual([]);
  });

  it.each([
    ['the weight dialog', () => <WeightDialog visible onConfirm={() => undefined} onDismiss={() => undefined} />, 'weight.dialog'],
    [
      'the body-record entry',
      () => (
        <BodyRecordEntryDialog
          title="血压"
          subTypes={['systolicDecrease', 'diastolicPressure']}
          onSave={async () => true}
          onClose={() => undefined}
        />
      ),
      'bodyRecord.entry',
    ],
  ])('%s can grow', (_name, view, testID) => {
    render(view());
    expect(textsThatCannotGrow(screen.getByTestId(testID))).toEqual([]);
  });

  // Fills a step with two answers by hand: keys names the field 'code', and each inner array is
  // one answer made of key/value pairs. The second answer also carries clearAnother.
  const choices = (code: string) => {
    const step = GuideModel.getStep(code)!;
    step.keys = ['code'];
    step.handleData = [
      [p('name', '花生及坚果类制品'), p('code', 'nut')],
      [p('name', '无'), p('code', 'none'), p('clearAnother', 'true')],
    ];
    return step;
  };
  // The steps come from functions, so they are built inside the running test, after beforeAll has
  // set the font scale.
  it.each([
    ['the sex cards', () => GuideModel.getStep('gender')!],
    ['the choices', () => choices('allergen')],
    ['the closing confirmation', () => GuideModel.getStep('CONFIRM')!],
  ])('the assessment answers: %s can grow', (_name, step) => {
    const { root } = render(<RenderHandle guideStepData={step()} onConfirm={async () => undefined} onRetry={() => undefined} />);
    expect(textsThatCannotGrow(root)).toEqual([]);
  });

  // Each case expects exactly one finding with this wording, so a change to the helper's message
  // format must be made here too.
  it.each([
    [
      'a box of fixed height',
      <View key="a" style={{ height: 40 }}>
        <Text>确认</Text>
      </View>,
      '确认: inside a box 40 high',
    ],
    [
      'a text that does not scale',
      <Text key="b" allowFontScaling={false}>
        下一步
      </Text>,
      '下一步: does not scale',
    ],
    [
      'a text held to one line',
      <Text key="c" numberOfLines={1}>
        请输入手机号
      </Text>,
      '请输入手机号: held to 1 line(s)',
    ],
  ])('the check finds %s', (_name, view, finding) => {
    const { root } = render(<View>{view}</View>);
    expect(textsThatCannotGrow(root)).toEqual([finding]);
  });
});
