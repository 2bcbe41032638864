/*
 * Builds answers and wishes from fixed sentences filled with the request's own words. The streamed
 * answer is cut from the same text as the whole one, so the two cannot differ. Wishes pick a set
 * of templates by occasion, or general ones that name the occasion, and then pass through the
 * shared layout helpers for their heading and numbers. The plain functions do the work, and the
 * exported object makes them asynchronous to fit AnswerProvider.
 */
import type { AnswerProvider, AnswerRequest, WishRequest } from "./provider.js";
import { layOutWishes, oneLine, wishHeading } from "./wish-layout.js";

const NOTICE = "No language model is configured on this server, so this is a prepared answer.";

/** The field of an expert label: "Real estate domain expert" gives "Real estate". */
function fieldOf(expert: string): string {
  // A label that is nothing but "domain expert" would come out empty, so it is then kept whole.
  return expert.replace(/\s*domain expert\s*$/i, "").trim() || expert;
}

function answer({ expert, bot, query, history }: AnswerRequest): string {
  const field = fieldOf(expert);
  const question = oneLine(query);
  // Only whether there is a history matters here; the text of the earlier turns is not used.
  const followUp = history.length > 0 ? " This follows on from the earlier questions of our conversation." : "";
  return (
    `${NOTICE} I am ${bot}, your ${expert}. You asked: "${question}".${followUp} ` +
    `As a ${field} expert I would start by pinning down the facts behind your question, ` +
    `then weigh the options that ${field} practice offers, and finally pick the one that fits your situation. ` +
    `Configure a language model to get a full answer.`
  );
}

/**
 * `who` is either empty or begins with its own comma and blank, so templates put it directly after
 * a word: "Happy birthday" with ", dear Mia" reads "Happy birthday, dear Mia!".
 */
type Template = (who: string) => string;

/**
 * Keys must be in lower case, because `wishes` lowers the occasion before the lookup. Each set
 * holds five texts, the number the wish tests expect.
 */
const TEMPLATES: Record<string, Template[]> = {
  birthday: [
    (who) => `Happy birthday${who}! May your year be full of joy and laughter.`,
    (who) => `Wishing you${who} a birthday as bright as your smile.`,
    (who) => `Another year wiser${who}: enjoy every moment of your special day.`,
    (who) => `Cheers to you${who}! May all your birthday wishes come true.`,
    (who) => `Have a wonderful birthday${who}, surrounded by the people you love.`,
  ],
  anniversary: [
    (who) => `Happy anniversary${who}! Here is to many more years together.`,
    (who) => `Wishing you${who} a day as special as the love you share.`,
    (who) => `Congratulations on another year of love and friendship${who}.`,
    (who) => `May your bond${who} grow stronger with every passing year.`,
    (who) => `Celebrating you${who} today and all the memories still to come.`,
  ],
  wedding: [
    (who) => `Congratulations on your wedding${who}! May your life together be full of love.`,
    (who) => `Wishing you${who} a lifetime of happiness as you begin this journey.`,
    (who) => `May your marriage${who} be filled with laughter, patience and joy.`,
    (who) => `Best wishes on your wedding day${who}, and for every day after it.`,
    (who) => `Here is to love, laughter and happily ever after${who}.`,
  ],
  "get well": [
    (who) => `Get well soon${who}! Sending you warm thoughts and healing wishes.`,
    (who) => `Wishing you${who} a quick and full recovery.`,
    (who) => `Rest, recover and feel better soon${who}.`,
    (who) => `Thinking of you${who} and hoping each day brings more strength.`,
    (who) => `May you${who} be back on your feet in no time.`,
  ],
  farewell: [
    (who) => `Farewell and good luck${who}! You will be missed.`,
    (who) => `Wishing you${who} every success in the next chapter.`,
    (who) => `It was a joy to know you${who}; all the best wherever you go.`,
    (who) => `May new adventures bring you${who} happiness and growth.`,
    (who) => `Goodbye for now${who}, and thank you for everything.`,
  ],
};

/**
 * These put the occasion into the sentence as the user wrote it, so they have to read well with
 * names such as "Boss's Day" and with the fallback "special day".
 */
const GENERAL: ((occasion: string, who: string) => string)[] = [
  (occasion, who) => `Warm wishes on this ${occasion}${who}! May it bring you joy.`,
  (occasion, who) => `Wishing you${who} a truly wonderful ${occasion}.`,
  (occasion, who) => `May this ${occasion} fill your heart${who} with happiness.`,
  (occasion, who) => `Sending you${who} my very best for ${occasion}.`,
  (occasion, who) => `Here is to you${who}: enjoy every moment of this ${occasion}.`,
];

function addressee({ relation, name }: WishRequest): string {
  // Blank and missing parts drop out, with the relation before the name: "sister" and "Mia" give
  // ", dear sister Mia", and "Sam" alone gives ", dear Sam".
  const parts = [relation, name].map(oneLine).filter(Boolean);
  if (parts.length === 0) return "";
  return parts.length === 2 ? `, dear ${parts[0]} ${parts[1]}` : `, dear ${parts[0]}`;
}

function wishes(request: WishRequest): string {
  const who = addressee(request);
  const occasion = oneLine(request.occasion) || "special day";
  // The whole occasion has to match, apart from case and extra white space: "Get  Well" finds its
  // set, while "Wedding Day" is not "wedding" and gets the general texts.
  const templates = TEMPLATES[occasion.toLowerCase()];
  const texts = templates
    ? templates.map((template) => template(who))
    : GENERAL.map((template) => template(occasion, who));
  return layOutWishes(wishHeading(request), texts);
}

/** The prepared answer word by word, each word with the blank after it. */
async function* answerPieces(request: AnswerRequest): AsyncIterable<string> {
  yield* answer(request).match(/\S+\s*/g) ?? [];
}

/** Used when no model is configured: no network, same input gives the same text. */
export const offlineProvider: AnswerProvider = {
  // Being async, it turns an exception into a rejected promise, as callers of the interface
  // expect.
  answer: async (request) => answer(request),
  answerPieces,
  wishes: async (request) => wishes(request),
};
