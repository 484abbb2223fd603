// "종단 간 암호화": switching it on with a passphrase asked twice, giving
// this computer the passphrase of an encrypted account, changing it, or
// switching it off again.
import { ClearableField, DialogRow } from './ClearableField';
import type { Account } from './useAccount';

/**
 * The label is handed on twice: DialogRow shows it, and ClearableField uses it as the input's
 * accessible name, by which the tests find the field. `onChange` is required here, so a passphrase
 * field is never read-only.
 */
function PassphraseField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
}) {
  return (
    <DialogRow label={label}>
      <ClearableField
        label={label}
        type="password"
        autoComplete="off"
        value={value}
        onChange={onChange}
      />
    </DialogRow>
  );
}

/** What the service can still see of every note; said whatever the state. */
function ServiceSees() {
  return (
    <p className="dialog-notice">
      암호화되는 것은 메모의 제목과 내용입니다. 서버는 메모의 개수와 대략적인 길이, 색, 고정·중요·
      잠금·완료·보관·임시 표시, 만든 시각과 고친 시각, 기기 이름은 계속 볼 수 있습니다.
    </p>
  );
}

/** Said plainly before the passphrase is asked: what switching off gives away. */
function SwitchOff({ account }: { account: Account }) {
  // This passphrase has its own key because the change form stands on the same page while
  // encryption is on. Sharing `current` would make typing in one field fill the other. The setter
  // replaces the whole object, so the other keys are spread back in.
  const { passphrases, setPassphrases, busy } = account;
  return (
    <fieldset className="encryption-off">
      <legend>암호화 끄기</legend>
      <p className="dialog-notice is-amber">
        ⚠ 끄면 모든 메모가 암호화되지 않은 채 서버로 다시 올라갑니다. 그때부터 서버를 운영하는
        사람은 누구나 메모의 제목과 내용을 읽을 수 있습니다. 다른 컴퓨터도 다음 동기화 때 함께
        꺼집니다.
      </p>
      <PassphraseField
        label="암호 문구"
        value={passphrases.switchOff}
        onChange={(switchOff) => setPassphrases({ ...passphrases, switchOff })}
      />
      <button
        type="button"
        className="dialog-button is-danger"
        disabled={busy}
        onClick={() => void account.switchOff()}
      >
        암호화 끄기
      </button>
    </fieldset>
  );
}

/**
 * Which fields show depends on `encryption` alone. While it is null, because the state is not
 * loaded or could not be read, none of the three branches matches and only the ServiceSees notice
 * remains. The fields just fill `passphrases`; `applyPassphrase` in useAccount reads them and
 * picks the request by the same state, so the fields of a branch must match what it checks: `next`
 * and `confirmation` for off, `current` for locked, all three for on.
 */
export function EncryptionPage({ account }: { account: Account }) {
  const { encryption, passphrases, setPassphrases } = account;
  // Makes the handler for one field: `set('next')` returns a function that copies the form and
  // replaces `next` only. The copy is of the form as last rendered, so two such handlers called
  // before a new render would keep just the second change.
  const set = (key: keyof typeof passphrases) => (value: string) =>
    setPassphrases({ ...passphrases, [key]: value });
  return (
    <section aria-label="종단 간 암호화">
      {encryption === 'off' && (
        <>
          <p className="dialog-notice">
            켜면 메모의 제목과 내용이 이 컴퓨터에서 암호화된 뒤에만 서버로 갑니다. 서버를 운영하거나
            침입한 사람도 읽을 수 없습니다.
          </p>
          <p className="dialog-notice is-amber">
            ⚠ 암호 문구를 잊으면 서버의 메모를 누구도 되살릴 수 없습니다. 다른 컴퓨터에서는 이 암호
            문구를 입력해야 메모를 받을 수 있습니다.
          </p>
          <p className="dialog-notice">
            이 컴퓨터에 저장된 메모는 암호화되지 않고 지금처럼 읽을 수 있습니다.
          </p>
          <PassphraseField label="암호 문구" value={passphrases.next} onChange={set('next')} />
          <PassphraseField
            label="암호 문구 확인"
            value={passphrases.confirmation}
            onChange={set('confirmation')}
          />
        </>
      )}
      {encryption === 'locked' && (
        <>
          <p className="dialog-notice is-amber">
            이 계정은 종단 간 암호화를 사용합니다. 다른 컴퓨터에서 정한 암호 문구를 입력해야 메모를
            받을 수 있습니다.
          </p>
          <PassphraseField
            label="암호 문구"
            value={passphrases.current}
            onChange={set('current')}
          />
        </>
      )}
      {encryption === 'on' && (
        <>
          <p className="dialog-notice">✓ 종단 간 암호화를 사용 중입니다.</p>
          <p className="dialog-notice">
            암호 문구를 바꾸면 모든 컴퓨터에 적용됩니다. 이미 메모를 받은 컴퓨터는 다시 입력하지
            않아도 됩니다.
          </p>
          <PassphraseField
            label="현재 암호 문구"
            value={passphrases.current}
            onChange={set('current')}
          />
          <PassphraseField label="새 암호 문구" value={passphrases.next} onChange={set('next')} />
          <PassphraseField
            label="암호 문구 확인"
            value={passphrases.confirmation}
            onChange={set('confirmation')}
          />
          <SwitchOff account={account} />
        </>
      )}
      <ServiceSees />
    </section>
  );
}
