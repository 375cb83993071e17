// The app's own life topics: each question is answered with a sentence of ours and passages of the World English
// Bible (public domain), whose text the generator takes from the bundled Bible 51. References are "book/chapter/verse"
// or "book/chapter/first-last" in the book table's 73-slot numbers (John is 50, Psalms 23).

/** One question: its id within the topic, its text, our one-line answer and the passages that answer it. */
export interface QuestionSource {
  /**
   * Must be a safe integer of at least 1 and unique within its topic, or checkTopics stops the
   * build. Other topics may reuse it, because the table's key is the pair of topic id and question
   * id. Gaps are allowed: the fixture's old "Work" topic has questions 1 and 5. Zero is taken by
   * the row that holds the topic's introduction.
   */
  readonly id: number;
  /**
   * Goes into its own column as plain text, neither escaped nor compressed, unlike the answer.
   * Markup or an entity written here would therefore be stored literally.
   */
  readonly question: string;
  /**
   * Plain text too, but answerHtml escapes it and wraps it in a single paragraph ahead of the
   * passages, so "&" is stored as "&amp;" and a tag would show up as its characters. It can't
   * carry formatting or a second paragraph.
   */
  readonly answer: string;
  /**
   * Each entry becomes one linked paragraph, in array order. "50/11/25-26" is read as book 50,
   * chapter 11, verses 25 to 26: the label is the book's name with "11:25-26", the two verse texts
   * are trimmed and joined by a space, and the entry itself becomes the link target. A range stays
   * inside one chapter, so a passage that crosses into the next needs two entries. One missing or
   * blank verse, an unknown book or a range that runs backwards fails the whole build. An empty
   * list is accepted and leaves just the answer.
   */
  readonly refs: readonly string[];
}

/** One topic: id, name, an optional introduction (shown above the questions) and its questions. */
export interface TopicSource {
  /**
   * Primary key of the topic table, so it has to be a positive integer that no other topic in the
   * same list uses. Current and old topics are checked separately and stored in separate tables,
   * so one id may stand in both lists, as 21 does in the fixture.
   */
  readonly id: number;
  /**
   * Stored as written through a bound parameter, so the apostrophe in "Men's Issues" needs no
   * escaping here.
   */
  readonly name: string;
  /**
   * Saved as an extra row in the questions table under question id 0, which can't collide with a
   * real question because checkTopics refuses ids below 1. The text is escaped and wrapped in one
   * paragraph, like an answer. When the property is absent no such row is written; the test is for
   * undefined, so an empty string would still produce one.
   */
  readonly intro?: string;
  /**
   * Rows are inserted in this order, after the introduction's row. The order is separate from the
   * ids, which may be in any sequence. A topic with no questions passes the checks and gets its
   * topic row alone.
   */
  readonly questions: readonly QuestionSource[];
}

/**
 * buildAll hands this list over as the current topics together with an empty list of old ones, so
 * a topic or question deleted here leaves the bundled database altogether instead of moving to the
 * old tables. The test database has its own sources and doesn't change with this list. Any edit to
 * a text, id or reference changes the bundled file's bytes, and so can a mere reordering, since
 * rows are stored in the order they are inserted. The committed asset must then be written again
 * with the tool's main, or the byte comparison in the test fails.
 */
export const TOPICS: readonly TopicSource[] = [
  {
    id: 1,
    name: "Anger",
    intro: "Anger is a strong feeling, and the Bible does not pretend it away. It teaches how to keep it from ruling us.",
    questions: [
      { id: 1, question: "Is it wrong to be angry?", answer: "Anger itself is not named as sin, but what we do with it can be.", refs: ["56/4/26-27", "23/4/4"] },
      { id: 2, question: "How can I control my temper?", answer: "Slowness to speak and a gentle answer cool a quarrel before it grows.", refs: ["66/1/19-20", "24/15/1", "24/16/32"] },
      { id: 3, question: "What should I do when someone makes me angry?", answer: "We are asked to leave revenge to God and to answer evil with good.", refs: ["52/12/19-21", "47/5/43-44"] },
      { id: 4, question: "Promises for when anger wears me out", answer: "God is slow to anger himself, and he gives rest to the weary.", refs: ["23/103/8", "47/11/28-30"] },
    ],
  },
  {
    id: 2,
    name: "Anxiety",
    questions: [
      { id: 1, question: "What does the Bible say about worry?", answer: "Jesus points to the birds and the flowers: each day has enough of its own.", refs: ["47/6/25-27", "47/6/34"] },
      { id: 2, question: "How can I find peace when I am anxious?", answer: "Bring every concern to God in prayer, with thanks, and his peace guards the heart.", refs: ["57/4/6-7", "67/5/7"] },
      { id: 3, question: "Promises of God's care in anxious times", answer: "God is near, and he does not forget those who trust him.", refs: ["29/41/10", "23/55/22", "23/94/19"] },
    ],
  },
  {
    id: 3,
    name: "Courage",
    questions: [
      { id: 1, question: "Where does courage come from?", answer: "Courage rests on God's presence, not on our own strength.", refs: ["6/1/9", "62/1/7"] },
      { id: 2, question: "How can I face what frightens me?", answer: "Fear loses its grip when we remember who stands with us.", refs: ["23/27/1", "23/56/3-4", "29/43/1-2"] },
      { id: 3, question: "Promises for the fearful", answer: "God promises to strengthen, help and hold the one who is afraid.", refs: ["29/41/13", "5/31/6"] },
    ],
  },
  {
    id: 4,
    name: "Doubt",
    questions: [
      { id: 1, question: "Is it a sin to have doubts?", answer: "Honest doubt brought to God is met with help, as the father in Mark found.", refs: ["48/9/23-24", "72/1/22"] },
      { id: 2, question: "What can I do when God seems far away?", answer: "The psalmists spoke their doubts aloud and still chose to hope.", refs: ["23/13/1-6", "23/42/11"] },
      { id: 3, question: "How can my faith grow stronger?", answer: "Faith grows by hearing God's word and by asking him for wisdom.", refs: ["52/10/17", "66/1/5-6", "65/11/1"] },
    ],
  },
  {
    id: 5,
    name: "Forgiveness",
    intro: "Forgiveness runs both ways in the Bible: the forgiveness we receive from God, and the forgiveness we give.",
    questions: [
      { id: 1, question: "Will God forgive me?", answer: "God promises to forgive the one who confesses, and to cleanse completely.", refs: ["69/1/9", "23/103/10-12"] },
      { id: 2, question: "How often should I forgive others?", answer: "Jesus answered Peter's question with a number meant to end the counting.", refs: ["47/18/21-22", "58/3/13"] },
      { id: 3, question: "How do I forgive someone who hurt me badly?", answer: "We forgive as people who have been forgiven, and leave judgement to God.", refs: ["56/4/31-32", "49/6/37"] },
      { id: 4, question: "Can I forgive myself?", answer: "When God calls us new, the old record no longer defines us.", refs: ["54/5/17", "52/8/1"] },
    ],
  },
  {
    id: 6,
    name: "Friendship",
    questions: [
      { id: 1, question: "What makes a good friend?", answer: "A true friend is loyal in hard times and honest when it costs.", refs: ["24/17/17", "24/27/6", "24/18/24"] },
      { id: 2, question: "How can I be a better friend?", answer: "Love as Jesus describes it puts the other first.", refs: ["50/15/12-13", "53/13/4-7"] },
      { id: 3, question: "What should I look for in friends?", answer: "The company we keep shapes who we become.", refs: ["24/13/20", "25/4/9-10"] },
    ],
  },
  {
    id: 7,
    name: "Grief",
    intro: "Grief is love that has lost its object. The Bible makes room for tears and speaks of a comfort that lasts.",
    questions: [
      { id: 1, question: "Does God care when I grieve?", answer: "God is close to the broken-hearted, and Jesus himself wept.", refs: ["23/34/18", "50/11/35"] },
      { id: 2, question: "How can I comfort someone who is grieving?", answer: "We share the comfort we have received, and we weep with those who weep.", refs: ["54/1/3-4", "52/12/15"] },
      { id: 3, question: "Is there hope beyond death?", answer: "Christians grieve, but not as those without hope.", refs: ["59/4/13-14", "50/11/25-26", "73/21/4"] },
      { id: 4, question: "Promises of comfort in sorrow", answer: "Those who mourn are promised comfort, and sorrow is not the last word.", refs: ["47/5/4", "23/30/5", "23/147/3"] },
    ],
  },
  {
    id: 8,
    name: "Hope",
    questions: [
      { id: 1, question: "What is biblical hope?", answer: "Hope in the Bible is confident waiting on what God has promised.", refs: ["52/8/24-25", "65/6/19"] },
      { id: 2, question: "Where can I find hope when life is hard?", answer: "Hard times produce endurance, and endurance produces hope.", refs: ["52/5/3-5", "31/3/22-23"] },
      { id: 3, question: "Promises of a good future", answer: "God's plans for his people are for good and not for harm.", refs: ["30/29/11", "52/8/28", "52/15/13"] },
    ],
  },
  {
    id: 9,
    name: "Loneliness",
    questions: [
      { id: 1, question: "Does God see me when I feel alone?", answer: "God knows us through and through, and there is nowhere he is absent.", refs: ["23/139/7-10", "23/68/6"] },
      { id: 2, question: "What can I do when I feel lonely?", answer: "Jesus went away to pray alone, and he also drew friends close.", refs: ["48/1/35", "65/10/24-25"] },
      { id: 3, question: "Promises that God stays with me", answer: "He will never leave or forsake his own.", refs: ["65/13/5-6", "47/28/20"] },
    ],
  },
  {
    id: 10,
    name: "Men's Issues",
    questions: [
      { id: 1, question: "What does it mean to be a godly man?", answer: "Strength in the Bible serves: it acts justly, loves mercy and walks humbly.", refs: ["40/6/8", "53/16/13-14"] },
      { id: 2, question: "How should a husband love his wife?", answer: "Husbands are asked to love as Christ loved: giving themselves up.", refs: ["56/5/25", "58/3/19"] },
      { id: 3, question: "How can I lead my family well?", answer: "Leading starts with serving and with a home built on God's word.", refs: ["6/24/15", "5/6/6-7", "48/10/43-45"] },
    ],
  },
  {
    id: 11,
    name: "Money",
    questions: [
      { id: 1, question: "Is it wrong to want money?", answer: "Money is a tool; the love of it is the danger.", refs: ["61/6/10", "65/13/5"] },
      { id: 2, question: "How can I be content with what I have?", answer: "Paul learned contentment in plenty and in need, through Christ's strength.", refs: ["57/4/11-13", "61/6/6-8"] },
      { id: 3, question: "What does the Bible say about giving?", answer: "God loves a cheerful giver, and generosity refreshes the giver too.", refs: ["54/9/7", "24/11/25", "49/6/38"] },
    ],
  },
  {
    id: 12,
    name: "Patience",
    questions: [
      { id: 1, question: "Why is patience so hard?", answer: "Patience is a fruit of the Spirit: it grows, it is not forced.", refs: ["55/5/22-23", "25/7/8"] },
      { id: 2, question: "How can I wait on God?", answer: "Those who wait on the Lord find their strength renewed.", refs: ["29/40/31", "23/27/14", "23/37/7"] },
      { id: 3, question: "How can I be patient with people?", answer: "Love is patient and kind, bearing with one another.", refs: ["53/13/4", "56/4/2", "58/3/12"] },
      { id: 4, question: "Promises for those who wait", answer: "God is good to those who wait for him, and his timing is right.", refs: ["31/3/25-26", "25/3/11"] },
    ],
  },
  {
    id: 13,
    name: "Peace",
    questions: [
      { id: 1, question: "What kind of peace does Jesus give?", answer: "His peace is not the world's: it holds when circumstances do not.", refs: ["50/14/27", "50/16/33"] },
      { id: 2, question: "How can I live at peace with others?", answer: "As far as it depends on us, we are to live at peace with everyone.", refs: ["52/12/18", "47/5/9", "65/12/14"] },
    ],
  },
  {
    id: 14,
    name: "Prayer",
    questions: [
      { id: 1, question: "How should I pray?", answer: "Jesus taught a short prayer, and asked for sincerity rather than many words.", refs: ["47/6/6-13"] },
      { id: 2, question: "Does God hear my prayers?", answer: "God hears, and his Spirit helps when we do not know what to say.", refs: ["69/5/14-15", "52/8/26"] },
      { id: 3, question: "What if my prayers seem unanswered?", answer: "Jesus told a story of persistence so that we would keep praying.", refs: ["49/18/1-8"] },
    ],
  },
  {
    id: 15,
    name: "Family/Parenting",
    questions: [
      { id: 1, question: "How can I raise my children well?", answer: "Teach them gently and patiently, and do not provoke them.", refs: ["24/22/6", "56/6/4"] },
      { id: 2, question: "How do I honour my parents?", answer: "Honouring parents is the first commandment with a promise.", refs: ["56/6/1-3", "24/23/22"] },
    ],
  },
  {
    id: 16,
    name: "Work",
    questions: [
      { id: 1, question: "Does my work matter to God?", answer: "Whatever we do, we can do it for the Lord and not only for people.", refs: ["58/3/23-24", "25/9/10"] },
      { id: 2, question: "How do I handle stress at work?", answer: "Plans committed to God are steadied, and rest is part of his design.", refs: ["24/16/3", "23/127/2", "47/11/28"] },
    ],
  },
];
