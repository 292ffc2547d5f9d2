import { useState } from 'react';
import { styleGenerator } from '../../core/utils/style';
import { tr } from '../../core/utils/translate';
import { toPersianDigits } from '../../core/utils/number_format';
import './backup_summary_body.css';

export interface BackupSummaryPanel {
  readonly name: string;
  readonly number: string;
}

export type RestoreMode = 'add' | 'replace';

export interface BackupSummaryBodyProps {
  /** When the backup was made, as shown. */
  made: string;
  panels: readonly BackupSummaryPanel[];
  withHistory: boolean;
  /** Whether panels are stored here already: then the user chooses to add or to replace them. */
  askMode: boolean;
  onModeChange: (mode: RestoreMode) => void;
}

const modes: readonly { mode: RestoreMode; key: string }[] = [
  { mode: 'add', key: 'restore_mode_add' },
  { mode: 'replace', key: 'restore_mode_replace' },
];

/** What a backup holds (its panels by name and number), and how it is to be restored. */
export function BackupSummaryBody({ made, panels, withHistory, askMode, onModeChange }: BackupSummaryBodyProps) {
  const [mode, setMode] = useState<RestoreMode>('add');
  const textStyle = styleGenerator({ fontSize: 14 });
  return (
    <div className="backup-summary radio-choice" data-testid="backup-summary">
      <p style={textStyle}>{tr('backup_made_at', { date: made })}</p>
      <ul className="backup-summary__panels" aria-label={tr('backup_panels')}>
        {panels.map((panel, i) => (
          <li key={i} className="backup-summary__panel" data-testid="backup-summary-panel" style={textStyle}>
            <span className="backup-summary__name">{panel.name}</span>{' '}
            <bdi dir="ltr" className="backup-summary__number">
              {toPersianDigits(panel.number)}
            </bdi>
          </li>
        ))}
      </ul>
      <p style={textStyle}>{tr(withHistory ? 'backup_has_history' : 'backup_has_no_history')}</p>
      {askMode && (
        <div role="radiogroup" aria-label={tr('restore_mode')}>
          {modes.map((m) => (
            <label key={m.mode} className="radio-choice__option" style={styleGenerator({ fontSize: 15 })}>
              <input
                type="radio"
                name="restore-mode"
                value={m.mode}
                checked={mode === m.mode}
                onChange={() => {
                  setMode(m.mode);
                  onModeChange(m.mode);
                }}
              />
              <span>{tr(m.key)}</span>
            </label>
          ))}
        </div>
      )}
    </div>
  );
}
