import { BankCardModel, cardRecordsOf } from '../../core/models/bank_card_model';

/** The wallet's reading of a card reply: an unexpected shape is no cards, never an error. */
export function parseBankCardsList(raw: unknown): BankCardModel[] {
  return (cardRecordsOf(raw) ?? []).map((record) => BankCardModel.fromMap(record));
}
