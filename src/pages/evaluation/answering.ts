// Answering a scale card by card, as plain state: which card is current, what each question has
// been answered, and the submission built from it. The answering screen only draws this.
import type { AnswerRecordListDto, ScaleQuestion } from '@/api/sysSvr'
import type { UserRecord } from '@/store/user'

/** Cards further than this past the current one are left empty until the user comes near. */
const CARDS_AHEAD = 2

export interface AnsweringState {
  questions: ScaleQuestion[]
  /** the chosen `OPTION_ID` per question, in question order; null while unanswered */
  chosen: (number | null)[]
  /** index of the card shown at full size */
  current: number
}

export function startAnswering(questions: ScaleQuestion[]): AnsweringState {
  return { questions, chosen: questions.map(() => null), current: 0 }
}

export function completedCount(state: AnsweringState): number {
  return state.chosen.filter((option) => option !== null).length
}

/** "提交" replaces the progress once every question, and at least one, has an answer. */
export function canSubmit(state: AnsweringState): boolean {
  const completed = completedCount(state)
  return completed !== 0 && completed === state.questions.length
}

export function isCardBuilt(state: AnsweringState, index: number): boolean {
  return index <= state.current + CARDS_AHEAD
}

const isLast = (state: AnsweringState) => state.current >= state.questions.length - 1

/** A tap on an option of card `index`: only the current card answers; then on to the next card. */
export function chooseOption(state: AnsweringState, index: number, optionId: number): AnsweringState {
  if (index !== state.current) return state
  const chosen = state.chosen.map((option, i) => (i === index ? optionId : option))
  return { ...state, chosen, current: isLast(state) ? state.current : state.current + 1 }
}

export function previousCard(state: AnsweringState): AnsweringState {
  return { ...state, current: Math.max(0, state.current - 1) }
}

export function nextCard(state: AnsweringState): AnsweringState {
  return { ...state, current: isLast(state) ? state.current : state.current + 1 }
}

/** "下一题" shows on every card but the last, once its question has an answer. */
export function showsNext(state: AnsweringState, index: number): boolean {
  return index < state.questions.length - 1 && state.chosen[index] !== null
}

export interface SubmissionStart {
  BEGIN_TIME: string
  SCALE_ID: number
  USER_ID: UserRecord['USER_ID']
}

/** The whole submission, keys in the order the service reads them; `ORDER_ID` only with an order. */
export function buildSubmission(start: SubmissionStart, state: AnsweringState, completeTime: string, orderId?: string): AnswerRecordListDto {
  const submission: AnswerRecordListDto = {
    BEGIN_TIME: start.BEGIN_TIME,
    COMPLETE_TIME: completeTime,
    RECORD_ID: 0,
    SCALE_ID: start.SCALE_ID,
    USER_ID: start.USER_ID,
    ANSWERS: state.questions.map((question, i) => ({ QUESTION_ID: question.QUESTION_ID, OPTION_ID: state.chosen[i] })),
  }
  if (orderId) submission.ORDER_ID = orderId
  return submission
}
