import { IonIcon } from '../../../widgets/ion_icon';
import { checkmark, idCardOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toastGenerator } from '../../../core/utils/helper';
import { h, styleGenerator, w } from '../../../core/utils/style';
import { tr } from '../../../core/utils/translate';
import { screenHeight } from '../../../kit/screen_units';
import { useComposition, useSelectMain, useWatch } from '../../../kit/state_hooks';
import type { Device } from '../../../models/device';
import { platform } from '../../../platform/platform';
import {
  contactSlotCount,
  contactsStored,
  copyRights,
  defaultContactName,
  rightColumn,
  storedContactName,
  storedContactPhone,
  storedContactRights,
  type ContactsProvider,
  type RightsTable,
} from '../../../providers/contacts_provider';
import { CustomTextFieldWidget, truncateText, type CustomTextFieldWidgetProps } from '../../../widgets/custom_text_field_widget';
import { ElevatedButtonWidget } from '../../../widgets/elevated_button_widget';
import { OutlinedButtonWidget } from '../../../widgets/outlined_button_widget';
import { TextController } from '../../../widgets/text_controller';
import { importedNumber } from '../contact_import';
import './contacts_view_mobile.css';

const nameLength = 40;
const numberLength = 11;
const slots = Array.from({ length: contactSlotCount }, (_, i) => i);

const labelStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.6)' });
const inputStyle = styleGenerator({ fontSize: 15, fontColor: 'rgba(0, 0, 0, 0.87)' });
const checkLabelStyle = styleGenerator({ fontSize: 14, fontColor: 'rgba(0, 0, 0, 0.87)' });

function storedTable(device: Device): RightsTable {
  return slots.map((i) => storedContactRights(device, i));
}

function useControllers(initial: (index: number) => string): TextController[] {
  const ref = useRef<TextController[] | null>(null);
  ref.current ??= slots.map((i) => new TextController(initial(i)));
  return ref.current;
}

/** A circular check box with its label beside it. */
function ContactCheckbox({ labelKey, checked, onChange }: { labelKey: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <label className="contact-check" data-handles-tap="true">
      <input type="checkbox" className="contact-check__input" checked={checked} onChange={(event) => onChange(event.currentTarget.checked)} />
      <span className="contact-check__box" aria-hidden="true" style={{ width: w(22), height: w(22) }}>
        {checked && <IonIcon icon={checkmark} style={{ fontSize: w(16) }} />}
      </span>
      <span style={checkLabelStyle}>{tr(labelKey)}</span>
    </label>
  );
}

/** An input of a slot card: its label floats above the text. */
function SlotInput({ labelKey, ...props }: Omit<CustomTextFieldWidgetProps, 'label' | 'floatingLabel' | 'labelHintStyle' | 'textStyle'> & { labelKey: string }) {
  return <CustomTextFieldWidget {...props} label={tr(labelKey)} floatingLabel labelHintStyle={labelStyle} textStyle={inputStyle} />;
}

interface SlotCardProps {
  index: number;
  name: TextController;
  number: TextController;
  rights: readonly (boolean | undefined)[];
  onEdited: () => void;
  onTick: (column: number, value: boolean) => void;
  onImport: () => void;
  onDelete: () => void;
}

function SlotCard({ index, name, number, rights, onEdited, onTick, onImport, onDelete }: SlotCardProps) {
  const check = (labelKey: string, column: number) => (
    <ContactCheckbox labelKey={labelKey} checked={rights[column] === true} onChange={(value) => onTick(column, value)} />
  );
  return (
    <section className="contact-card" role="group" aria-label={defaultContactName(index)} data-testid={`contact-card-${index + 1}`} style={{ padding: `${h(6)} ${w(14)} ${h(8)}`, margin: `${h(6)} ${w(10)}` }}>
      <div className="contact-card__name-row">
        <div className="contact-card__name">
          <SlotInput controller={name} labelKey="contact_name" maxLength={nameLength} keyboardType="name" textAlign="start" onChanged={onEdited} />
        </div>
        <button type="button" className="app-bar-icon-button contact-card__icon-button" aria-label={tr('pick_from_phone_book')} onClick={onImport} style={{ width: w(44), height: w(44) }}>
          <IonIcon icon={idCardOutline} aria-hidden="true" style={{ fontSize: w(26) }} />
        </button>
      </div>
      <SlotInput controller={number} labelKey="phone_number" maxLength={numberLength} keyboardType="phone" textDirection="ltr" textAlign="center" onChanged={onEdited} />
      <div className="contact-card__checks">
        {check('sms', rightColumn.sms)}
        {check('call', rightColumn.call)}
      </div>
      <div className="contact-card__checks">
        {check('power', rightColumn.power)}
        {check('speaker', rightColumn.speaker)}
      </div>
      <div className="contact-card__checks">{check('secret_report', rightColumn.secretReport)}</div>
      <div className="contact-card__delete-row">
        <button type="button" className="app-bar-icon-button contact-card__icon-button contact-card__delete" aria-label={tr('remove')} onClick={onDelete} style={{ width: w(44), height: w(44) }}>
          <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: w(24) }} />
        </button>
      </div>
    </section>
  );
}

/**
 * The nine contact slots. The inputs and the rights being edited are kept here while the page is
 * open: while nothing is edited they follow the stored record; once the user types, imports or
 * ticks, they stay as the user made them (the state holders are replaced at every change of the
 * main state) until the list is saved or a report is stored.
 */
export function ContactsViewMobile() {
  const composition = useComposition();
  const device = useSelectMain((main) => main.selectedDevice);
  useWatch('ContactsProvider');
  const opened = useRef(device);
  const names = useControllers((i) => storedContactName(opened.current, i));
  const numbers = useControllers((i) => storedContactPhone(opened.current, i));
  const [rights, setRightsState] = useState<RightsTable>(() => storedTable(opened.current));
  const rightsRef = useRef(rights);
  const edited = useRef(false);

  const setRights = useCallback((next: RightsTable) => {
    rightsRef.current = next;
    setRightsState(next);
  }, []);

  /** Copies stored slots into the inputs and the rights table. */
  const fill = useCallback(
    (record: Device, which: 'all' | readonly number[]) => {
      const list = which === 'all' ? slots : which;
      const next = copyRights(rightsRef.current);
      for (const i of list) {
        const name = names[i];
        const number = numbers[i];
        if (!name || !number) continue;
        name.text = storedContactName(record, i);
        number.text = storedContactPhone(record, i);
        next[i] = storedContactRights(record, i);
      }
      setRights(next);
    },
    [names, numbers, setRights],
  );

  // While nothing is edited, the inputs show the stored record.
  useLayoutEffect(() => {
    if (!edited.current) fill(device, 'all');
  }, [device, fill]);

  useEffect(
    () =>
      contactsStored.listen((event) => {
        const main = composition.main;
        if (!main.hasSelectedDevice || event.deviceId !== main.selectedDevice.id) return;
        if (event.slots === 'all') edited.current = false;
        fill(main.selectedDevice, event.slots);
      }),
    [composition, fill],
  );

  /** The current state holder, given what is being edited here. */
  const holder = (): ContactsProvider => {
    const current = composition.get('ContactsProvider');
    current.contactRights = copyRights(rightsRef.current);
    current.contactsEdited = edited.current;
    return current;
  };

  const onTick = (index: number, column: number, value: boolean) => {
    const current = holder();
    current.updateCheckbox(numbers[index]?.text ?? '', value, index, column);
    if (!current.contactsEdited) return;
    edited.current = true;
    setRights(copyRights(current.contactRights));
  };

  const onImport = async (index: number) => {
    let picked;
    try {
      picked = await platform().contacts.pickContact();
    } catch {
      toastGenerator(tr('contact_picker_failed'), 'error');
      return;
    }
    if (picked === null) return;
    const name = names[index];
    const number = numbers[index];
    if (!name || !number) return;
    if (picked.name !== '') {
      name.text = truncateText(picked.name, nameLength);
      edited.current = true;
    }
    const phone = picked.phone === '' ? null : importedNumber(picked.phone);
    if (phone !== null) {
      number.text = phone;
      edited.current = true;
    }
  };

  return (
    <div className="contacts" data-testid="contacts">
      <div className="contacts__list" style={{ height: screenHeight(0.79) }}>
        {slots.map((i) => (
          <SlotCard
            key={i}
            index={i}
            name={names[i] as TextController}
            number={numbers[i] as TextController}
            rights={rights[i] ?? []}
            onEdited={() => {
              edited.current = true;
            }}
            onTick={(column, value) => onTick(i, column, value)}
            onImport={() => void onImport(i)}
            onDelete={() => void holder().deleteContact(i)}
          />
        ))}
      </div>
      <hr className="contacts__divider" />
      <div className="contacts__buttons" style={{ padding: `${h(6)} ${w(12)} ${h(10)}` }}>
        <ElevatedButtonWidget label={tr('record_cntacts')} onPressed={() => void holder().updateContacts(numbers, names)} />
        <OutlinedButtonWidget label={tr('inquiry_contacts')} onPressed={() => void holder().getContactsFromDevice()} />
      </div>
    </div>
  );
}
