/**
 * The contacts of one simulated panel in the console: the nine slots with their numbers and
 * rights, changed as if on the panel's own keypad (the panel sends nothing about it; the app
 * sees the change in the next contact report).
 */
import { useEffect, useState } from 'react';
import type { SimulatedPanel } from './simulated_panel';
import { noRights, type ContactRights, type ContactSlot } from './simulated_panel_state';
import './phone_console_contacts.css';

const RIGHTS: readonly [keyof ContactRights, string, string][] = [
  ['call', 'D', 'called on alarm'],
  ['sms', 'S', 'SMS reports'],
  ['power', 'P', 'power reports'],
  ['speaker', 'C', 'speaker'],
  ['secretReport', 'R', 'secret reports'],
  ['manager', 'A', 'manager'],
];

type Change = (apply: (panel: SimulatedPanel) => string[]) => string | null;

function ContactRow({ slot, contact, change }: { slot: number; contact: ContactSlot | null; change: Change }) {
  const [phone, setPhone] = useState(contact?.phone ?? '');
  const [rights, setRights] = useState<ContactRights>(contact?.rights ?? noRights());
  const stored = JSON.stringify(contact);
  useEffect(() => {
    const now = JSON.parse(stored) as ContactSlot | null;
    setPhone(now?.phone ?? '');
    setRights(now?.rights ?? noRights());
  }, [stored]);

  const set = () => change((p) => p.setContact(slot, { phone: phone.replace(/\s/g, ''), rights }));
  return (
    <li className="con-contact" data-testid={`sim-contact-${slot}`} data-empty={contact === null ? 'true' : 'false'}>
      <span className="con-contact__slot">{slot}</span>
      <input
        dir="ltr"
        aria-label={`Contact ${slot} number`}
        placeholder="empty"
        data-testid={`sim-contact-${slot}-phone`}
        value={phone}
        onChange={(e) => setPhone(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') set();
        }}
      />
      <span className="con-contact__rights" role="group" aria-label={`Contact ${slot} rights`}>
        {RIGHTS.map(([key, letter, title]) => (
          <label key={key} title={title}>
            <input
              type="checkbox"
              aria-label={`Contact ${slot}: ${title}`}
              data-testid={`sim-contact-${slot}-${key}`}
              checked={rights[key]}
              onChange={(e) => setRights({ ...rights, [key]: e.currentTarget.checked })}
            />
            {letter}
          </label>
        ))}
      </span>
      <button type="button" className="con-button" data-testid={`sim-contact-${slot}-set`} onClick={set}>
        Set
      </button>
      <button type="button" className="con-button" data-testid={`sim-contact-${slot}-clear`} disabled={contact === null} onClick={() => change((p) => p.setContact(slot, null))}>
        Clear
      </button>
    </li>
  );
}

export function PanelContacts({ contacts, change }: { contacts: readonly (ContactSlot | null)[]; change: Change }) {
  const count = contacts.filter((c) => c !== null).length;
  return (
    <details className="con-contacts" data-testid="sim-contacts">
      <summary>Contacts ({count} of {contacts.length})</summary>
      <ol className="con-contacts__list">
        {contacts.map((contact, i) => (
          <ContactRow key={i} slot={i + 1} contact={contact} change={change} />
        ))}
      </ol>
    </details>
  );
}
