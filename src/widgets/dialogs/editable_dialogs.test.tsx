// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { TextController } from '../text_controller';
import { EditableDialog2Widget } from './editable_dialog2_widget';
import { EditableDialogWidget } from './editable_dialog_widget';

afterEach(cleanup);

describe('EditableDialogWidget', () => {
  it('shows the description and one digit field with a floating label and the max length', () => {
    const controller = new TextController();
    render(<EditableDialogWidget controller={controller} description="توضیح" label="شماره ریموت" maxLength={2} />);
    expect(screen.getByText('توضیح')).toBeTruthy();
    const input = screen.getByLabelText('شماره ریموت') as HTMLInputElement;
    expect(input.type).toBe('tel');
    expect(input.style.textAlign).toBe('center');
    fireEvent.input(input, { target: { value: '123' } });
    expect(controller.text).toBe('12');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(controller.text).toBe('12');
  });
});

describe('EditableDialog2Widget', () => {
  it.each([
    [true, 'password'],
    [false, 'tel'],
  ])('with obscure %s gives three fields of type %s, each to its own controller', (obscure, type) => {
    const controllers = [new TextController(), new TextController(), new TextController()] as const;
    render(<EditableDialog2Widget controllers={controllers} labels={['رمز فعلی', 'رمز جدید', 'تکرار']} maxLength={6} obscure={obscure} />);
    const inputs = ['رمز فعلی', 'رمز جدید', 'تکرار'].map((label) => screen.getByLabelText(label) as HTMLInputElement);
    inputs.forEach((input, i) => {
      expect(input.type).toBe(type);
      fireEvent.input(input, { target: { value: `${i}234567` } });
    });
    expect(controllers.map((c) => c.text)).toEqual(['023456', '123456', '223456']);
    expect(document.querySelectorAll('.editable-dialog__description')).toHaveLength(0);
  });
});
