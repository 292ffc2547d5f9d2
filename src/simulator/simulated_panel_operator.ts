/**
 * The mobile operator behind a simulated panel's SIM card. The panel's "CH" command dials a
 * service code on the SIM; the operator answers with a free-text message, which the panel sends
 * on to the phone. Each operator answers its own balance code with the credit in rial, in the
 * SIM's message language, and its own wording; other codes get the operator's refusal.
 */
import type { Language, OperatorName, PanelState } from './simulated_panel_state';

/** The balance code of each operator, as dialled after "CH". */
export const BALANCE_CODES: Record<OperatorName, string> = {
  irancell: '*141*1#',
  mci: '*140*11#',
  rightel: '*144#',
};

/** Service codes that set the language of the SIM's messages (the closing "#" is optional). */
const LANGUAGE_CODES: readonly [string, Language][] = [
  ['*555*4*3*1', 'persian'],
  ['*555*4*3*2', 'english'],
];

/** A top-up: a service number, then the voucher PIN (12 to 20 digits), e.g. "*141*<PIN>#". */
const TOP_UP_CODE = /^\*\d{2,4}\*#?(\d{12,20})#$/;

interface OperatorTexts {
  credit: (rial: number) => string;
  topUp: (balanceRial: number, voucherRial: number) => string;
  invalidCode: string;
  usedVoucher: string;
  language: string;
}

const TEXTS: Record<OperatorName, Record<Language, OperatorTexts>> = {
  mci: {
    persian: {
      credit: (n) => `مشترک گرامی همراه اول، اعتبار فعلی سیم‌کارت شما ${n} ریال است.`,
      topUp: (n, v) => `حساب شما شارژ شد. اعتبار فعلی ${n} ریال. مبلغ شارژ ${v} ریال`,
      invalidCode: 'کد دستوری وارد شده معتبر نیست.',
      usedVoucher: 'رمز شارژ وارد شده قبلا استفاده شده است.',
      language: 'زبان پیام‌های شما فارسی شد.',
    },
    english: {
      credit: (n) => `Dear MCI subscriber your current credit is ${n} Rials.`,
      topUp: (n, v) => `Your account was recharged. Current credit ${n} Rials. Recharge amount ${v} Rials`,
      invalidCode: 'Invalid service code.',
      usedVoucher: 'This voucher PIN has already been used.',
      language: 'Your message language is now English.',
    },
  },
  irancell: {
    persian: {
      credit: (n) => `ایرانسل: موجودی حساب اصلی شما ${n} ریال است.`,
      topUp: (n, v) => `ایرانسل: موجودی جدید ${n} ریال. شارژ ${v} ریالی با موفقیت انجام شد.`,
      invalidCode: 'ایرانسل: درخواست شما نامعتبر است.',
      usedVoucher: 'ایرانسل: این کارت شارژ قبلا استفاده شده است.',
      language: 'ایرانسل: زبان پیام‌ها فارسی شد.',
    },
    english: {
      credit: (n) => `Your main balance is ${n} IRR. Thank you for choosing Irancell`,
      topUp: (n, v) => `Your new balance is ${n} IRR after a top-up of ${v} IRR. Irancell`,
      invalidCode: 'Irancell: your request is not valid.',
      usedVoucher: 'Irancell: this voucher has already been used.',
      language: 'Irancell: your messages will be in English.',
    },
  },
  rightel: {
    persian: {
      credit: (n) => `رایتل: مانده اعتبار شما ${n} ریال`,
      topUp: (n, v) => `رایتل: مانده اعتبار ${n} ریال پس از شارژ ${v} ریال`,
      invalidCode: 'رایتل: کد وارد شده صحیح نیست.',
      usedVoucher: 'رایتل: رمز شارژ تکراری است.',
      language: 'رایتل: زبان پیام‌ها فارسی شد.',
    },
    english: {
      credit: (n) => `Rightel: your balance is ${n} RIAL`,
      topUp: (n, v) => `Rightel: balance ${n} RIAL after a recharge of ${v} RIAL`,
      invalidCode: 'Rightel: wrong code.',
      usedVoucher: 'Rightel: voucher already redeemed.',
      language: 'Rightel: messages are now in English.',
    },
  },
};

/** The operator's answer to its balance code, for the SIM as it is now. */
export function creditReport(state: PanelState): string {
  return TEXTS[state.simOperator][state.simLanguage].credit(state.creditRial);
}

export interface ServiceCodeResult {
  state: PanelState;
  reply: string;
}

function withoutClosingHash(code: string): string {
  return code.endsWith('#') ? code.slice(0, -1) : code;
}

/**
 * Dials `code` on the SIM of `state`. Returns the state afterwards (credit, message language and
 * used vouchers may change) and the operator's answer.
 */
export function dialServiceCode(state: PanelState, code: string, voucherRial: number): ServiceCodeResult {
  const operator = state.simOperator;
  if (code === BALANCE_CODES[operator]) return { state, reply: creditReport(state) };

  const language = LANGUAGE_CODES.find(([c]) => c === withoutClosingHash(code));
  if (language !== undefined) {
    const next = { ...state, simLanguage: language[1] };
    return { state: next, reply: TEXTS[operator][next.simLanguage].language };
  }

  const texts = TEXTS[operator][state.simLanguage];
  const topUp = TOP_UP_CODE.exec(code);
  if (topUp !== null) {
    const pin = topUp[1];
    if (state.usedVoucherPins.includes(pin)) return { state, reply: texts.usedVoucher };
    const creditRial = Math.min(state.creditRial + voucherRial, Number.MAX_SAFE_INTEGER);
    const next = { ...state, creditRial, usedVoucherPins: [...state.usedVoucherPins, pin] };
    return { state: next, reply: texts.topUp(creditRial, voucherRial) };
  }

  return { state, reply: texts.invalidCode };
}
