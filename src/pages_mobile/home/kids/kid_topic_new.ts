/** One fixed topic tile of the kids tab: the title it plays and the picture it shows. */
export class KidTopicNew {
  constructor(
    readonly id: number,
    /** 2 a movie, 3 a series. */
    readonly sourceType: number,
    readonly name: string | null,
    /** A picture among the application's assets. */
    readonly picture: string,
    readonly videoIds: readonly number[] | null = null,
  ) {}
}

/** The eight topics, in the order the tab shows them. */
export function kidTopics(): KidTopicNew[] {
  return [
    new KidTopicNew(1173343, 2, 'Toy Story', 'assets/images/kid_topic_1.webp'),
    new KidTopicNew(1173379, 2, 'Cars', 'assets/images/kid_topic_2.webp'),
    new KidTopicNew(1206490, 2, 'Doraemon', 'assets/images/kid_topic_3.webp'),
    new KidTopicNew(1182372, 2, 'Despicable Me', 'assets/images/kid_topic_4.webp'),
    new KidTopicNew(588, 3, 'PAW Patrol', 'assets/images/kid_topic_5.webp'),
    new KidTopicNew(
      1173348,
      2,
      null,
      'assets/images/kid_topic_6.webp',
      [1173348, 1173383, 1173355, 1173357, 1174269, 1174303, 1173611, 1173610, 1173613, 1173618, 1173616, 1173617],
    ),
    new KidTopicNew(571, 3, 'Peppa Pig', 'assets/images/kid_topic_7.webp'),
    new KidTopicNew(680, 3, 'SpongeBob', 'assets/images/kid_topic_8.webp'),
  ];
}
