/*
 * Keeps the bank card form as plain mutable fields, fills it from the last-card answer and turns
 * it into the message a withdrawal sends. fromRsp starts the form, later edits change it in place,
 * the getters tell whether it is filled and valid, and toBankCardAuth reads it out. Nothing here
 * announces a change, so whoever writes a field must tell the views itself.
 */
import { create } from "@bufbuild/protobuf";
import {
  type QV_BankCardAuthentication,
  QV_BankCardAuthenticationSchema,
  type QV_GetLastBankCardAuthenticationRsp,
} from "../../pb/qv_currency_pb";
import { AllBankNames } from "./banks";

/**
 * Digits only, so the spaces of the grouped field must be gone first: "1234 5678 1234 5678" fails,
 * the same 16 digits unspaced pass.
 */
const CARD_NUMBER = /^\d{16,19}$/;

/** The region of an account: a province of the region wheel and one of its cities. */
export class LocationInfo {
  constructor(
    readonly province = "",
    readonly city = "",
  ) {}

  get isNotEmpty(): boolean {
    return this.province !== "" && this.city !== "";
  }

  toString(): string {
    return this.isNotEmpty ? `${this.province}·${this.city}` : "";
  }
}

/** The bank card form. Card and identity numbers are personal: never logged. */
export class BankAccountInfo {
  cardNum = "";
  bankName = "";
  subBankName = "";
  location = new LocationInfo();
  accountName = "";
  identity = "";

  /**
   * Filled, not valid: a card number of three digits passes here and fails cardNumberValid.
   */
  get isNotEmpty(): boolean {
    return (
      this.cardNum !== "" &&
      this.bankName !== "" &&
      this.subBankName !== "" &&
      this.accountName !== "" &&
      this.identity !== "" &&
      this.location.isNotEmpty
    );
  }

  get cardNumberValid(): boolean {
    return CARD_NUMBER.test(this.cardNum);
  }

  /**
   * An exact match, so a loaded name that the list lacks is refused until another bank is chosen.
   */
  get bankNameValid(): boolean {
    return AllBankNames.includes(this.bankName);
  }

  get cardTailNumber(): string {
    return this.cardNum.slice(-4);
  }

  toBankCardAuth(): QV_BankCardAuthentication {
    return create(QV_BankCardAuthenticationSchema, {
      idCard: this.identity,
      userName: this.accountName,
      bankCardNum: this.cardNum,
      bankName: this.bankName,
      bankProvinceName: this.location.province,
      bankCityName: this.location.city,
      bankSubbranchName: this.subBankName,
    });
  }

  static fromRsp(rsp: QV_GetLastBankCardAuthenticationRsp): BankAccountInfo {
    const info = new BankAccountInfo();
    const card = rsp.bankCardAuth;
    // An answer without a card gives the empty form, not an error.
    if (!card) return info;
    info.identity = card.idCard;
    info.accountName = card.userName;
    info.cardNum = card.bankCardNum;
    info.bankName = card.bankName;
    info.location = new LocationInfo(card.bankProvinceName, card.bankCityName);
    info.subBankName = card.bankSubbranchName;
    return info;
  }

  /** The stand-alone sample: a holder and an identity, nothing else. */
  static testing(): BankAccountInfo {
    const info = new BankAccountInfo();
    info.accountName = "测试用户";
    info.identity = "110101199001011234";
    return info;
  }
}
