// What the run pages show of a question: written once, used by every page that asks one.

export { AnswerOptions, type AnswerOptionsProps, type OptionMark } from './answer_options';
export { PositionLine, type PositionLineProps } from './position_line';
export { QuestionCard, type QuestionCardProps } from './question_card';
export { QuestionPicture } from './question_picture';
export { ResultHeading, type ResultHeadingProps } from './result_heading';
