// The curated featured list: one workout for each short code that has a picture of its own in
// the app. Written into the database at every start, so a change here reaches running
// installations; the counters a workout has gathered are kept.

export interface FeaturedWorkout {
  /**
   * The short code that stands for the workout. The test holds these codes against its list of
   * pictured codes as exact strings, so capitals and hyphens count, and a code that is missing,
   * repeated or without a picture fails. Adding or renaming a workout therefore means changing
   * that list as well, once the app has the picture.
   */
  shortURI: string
  /**
   * Display name, written by hand and not derived from the code: 'Absolutely-Awesome' is named
   * 'Absolutely Awesome Abs' and 'Snow-Sport-Workout' is 'Snow Sports Workout'. It may be at most
   * MAX_NAME_LENGTH long and has to pass through the app's importer, readSharedWorkout, without
   * being altered.
   */
  name: string
  /**
   * Bound by MAX_DESCRIPTION_LENGTH and, like the name, expected back from the importer unchanged.
   * Some texts make promises about the exercises, such as no jumps in 'Low-Impact-Full' or nothing
   * lying on the back in 'Pregnancy-Full'. The tests do not compare text and exercises, so read
   * the description again whenever the list below it changes.
   */
  description: string
  /**
   * Catalogue keys, that is the exact English display names: 'Push-ups' and 'Spiderman Push-up'
   * differ in their ending, and the type string[] cannot catch a slip, though the test does. At
   * least ten are required, so 'Office-Chair' with its twelve could lose two and still pass. The
   * importer keeps the order. Poses held on one side have a key per side, so 'Tree Pose Left'
   * needs 'Tree Pose Right' next to it to work both.
   */
  exercises: string[]
  /**
   * Set by hand for the workout as a whole, not worked out from its exercises: 'Tricep Dips'
   * appears both in 'Office-Chair', which is true because it needs a chair, and in
   * 'Intermediate-Full', which is false. A wall does not count as equipment, since 'Around-Office'
   * is false with 'Wall Sit' in it. The importer test does not compare this flag, so a wrong value
   * goes unnoticed there.
   */
  isEquipmentRequired: boolean
}

/**
 * The readonly type stops callers from pushing to or sorting the shared array at compile time, but
 * the objects inside stay writable, so treat them as constants and copy before changing anything.
 * The tests compare codes after sorting and thus say nothing about the order of the entries. A new
 * entry needs a pictured code not used yet, a name and description within the importer's limits,
 * and ten or more catalogue keys; featured.test.ts checks each of these.
 */
export const FEATURED_WORKOUTS: readonly FeaturedWorkout[] = [
  {
    shortURI: 'Beginner-Full',
    name: 'Beginner Full Body',
    description: 'A gentle start for every muscle group: easy cardio, standing strength and a few floor moves.',
    exercises: ['Running in Place', 'Jumping Jacks', 'Windmill', 'Steam Engine', 'Bent Leg Twist', 'Forward Lunges', 'Wall Push-ups', 'Step Touch', 'Squats', 'Overhead Arm Clap', 'Elevated Crunches', 'Push-ups', 'Plank', 'Rear Lunges', 'Chest Expander', 'Jump Rope Hops', 'One Arm Side Push-up'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Intermediate-Full',
    name: 'Intermediate Full Body',
    description: 'Push-ups, lunges and planks at a steady pace once the beginner workout feels easy.',
    exercises: ['Jumping Jacks', 'Push-ups', 'Squats', 'Forward Lunges', 'Plank', 'Tricep Dips', 'Supine Bicycle', 'Mountain Climbers', 'Wide Arm Push-ups', 'Rear Lunges', 'Hip Raise', 'Supermans', 'Side Plank', 'High Knees', 'Wall Sit', 'Alternating Push-up Plank'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Advanced-Full',
    name: 'Advanced Full Body',
    description: 'Explosive jumps and hard push-up variations with little room to rest.',
    exercises: ['Burpees', 'Diamond Push-ups', 'Jump Squats', 'Dive Bomber Push-ups', 'Mountain Climbers', 'Lunge Jumps', 'V Sit-up', 'Spiderman Push-up', 'Single Leg Squats', 'Jumping Planks', 'Shoulder Tap Push-ups', 'Power Jump', 'Six Inch and Hold', 'Up Downs', 'Push-up and Rotation', 'Star Jumps', 'Side Plank'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Low-Impact-Full',
    name: 'Low Impact Full Body',
    description: 'Strength and cardio without a single jump: kind to knees, neighbours and floors.',
    exercises: ['Step Touch', 'Wall Push-ups', 'Squats', 'Good Mornings', 'Side Leg Lifts', 'Hip Raise', 'Plank', 'Supermans', 'Chest Expander', 'Overhead Press', 'Calf Raises', 'Bent Leg Twist', 'Bend and Reach', 'Steam Engine', 'Side Bridge', 'Lower Back Stretch'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Absolutely-Awesome',
    name: 'Absolutely Awesome Abs',
    description: 'Crunches, holds and twists for the whole core, finished with a stretch.',
    exercises: ['Sit-up', 'V Sit-up', 'Elevated Crunches', 'Leg Spreaders', 'Leg Lifts', 'Supine Bicycle', 'Plank', 'Twisting Crunches', 'Side Plank', 'Mason Twist', 'In and Out Abs', 'Six Inch and Hold', 'Scissor Kicks', 'Abdominal Crunch', 'Swipers', 'The Hundred', 'Abdominal Stretch'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Rump-Roaster',
    name: 'Rump Roaster',
    description: 'Squats, lunges and bridges that leave the glutes glowing.',
    exercises: ['Squats', 'Hip Raise', 'Forward Lunges', 'Rear Lunges', 'Side Leg Lifts', 'Quadraplex', 'Jump Squats', 'Reverse V Lunges', 'Wall Sit', 'Shoulder Bridge', 'Good Mornings', 'Squat Jacks', 'Lunge Jumps', 'Pigeon Pose Left', 'Pigeon Pose Right'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Plyometrics',
    name: 'Plyometrics',
    description: 'Jump training for power and speed. Land softly and keep the knees over the toes.',
    exercises: ['Jump Squats', 'Power Jump', 'Frog Jumps', 'Lunge Jumps', 'Skaters', 'Star Jumps', 'Burpees', 'Side Hops', 'Single Leg Hops', 'High Jumper', 'Jumping Planks', 'Up Downs', 'Power Skip', 'Fast Feet'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Runners-Warmup',
    name: "Runner's Warm-up",
    description: 'Wakes up the legs and hips before a run, with the arms along for the ride.',
    exercises: ['Running in Place', 'High Knees', 'Butt Kickers', 'Front Kicks', 'Power Skip', 'Fast Feet', 'Side to Side Knee Lifts', 'Forward Lunges', 'Switch Kick', 'Calf Raises', 'Arm Circles', 'Step Touch'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Surfer-Workout',
    name: 'Surfer Workout',
    description: 'Paddling strength, quick pop-ups and balance for the board.',
    exercises: ['Push-ups', 'Supermans', 'Swimmer', 'Burpees', 'Plank', 'Side Plank', 'Squats', 'Jump Squats', 'Forward Lunges', 'Reverse Plank', 'Mountain Climbers', 'T Raise', 'Back Arm Rowing', 'Hip Flexor Stretch', 'Cobra Pose', 'Downward Dog'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Snow-Sport-Workout',
    name: 'Snow Sports Workout',
    description: 'Strong legs and steady knees for skiing and snowboarding, before the season starts.',
    exercises: ['Wall Sit', 'Squats', 'Skaters', 'Side Hops', 'Lunge Jumps', 'Single Leg Squats', 'Side to Side Knee Lifts', 'Mason Twist', 'Plank', 'Calf Raises', 'Single Lateral Hops', 'Jump Squats', 'Quadricep Stretch', 'Hamstring Stretch Standing'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Golfer-Workout',
    name: 'Golfer Workout',
    description: 'Rotation, hip mobility and a strong core for a smoother swing.',
    exercises: ['Arm Circles', 'Windmill', 'Bending Windmill Stretch', 'Mason Twist', 'Twisting Crunches', 'Plank', 'Side Plank', 'Squats', 'Forward Lunges', 'Good Mornings', 'Supermans', 'Hip Flexor Stretch', 'Seated Spine Twist', 'Half Spinal Twist', 'Chest Stretch'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Office-Chair',
    name: 'Office Chair Workout',
    description: 'A short break at the desk. You need a sturdy chair without wheels.',
    exercises: ['Neck Stretch', 'Shoulder Shrugs', 'Arm Circles', 'Chest Expander', 'Tricep Dips', 'Overhead Arm Pull', 'Side Stretch', 'Ankle on the Knee', 'Calf Raises', 'Wall Sit', 'Arm and Shoulder Stretch', 'Step Ups'],
    isEquipmentRequired: true,
  },
  {
    shortURI: 'Around-Office',
    name: 'Around the Office',
    description: 'Standing moves that need no floor space and no change of clothes.',
    exercises: ['Running in Place', 'Wall Push-ups', 'Wall Sit', 'Squats', 'Calf Raises', 'Overhead Press', 'Chest Expander', 'Arm Circles', 'Shoulder Shrugs', 'Good Mornings', 'Step Touch', 'Quadricep Stretch', 'Side Stretch', 'Neck Stretch'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Easy-Stretching',
    name: 'Easy Stretching',
    description: 'Slow, head-to-toe stretches for a rest day or the end of a long one.',
    exercises: ['Neck Stretch', 'Arm and Shoulder Stretch', 'Chest Stretch', 'Side Stretch', 'Quadricep Stretch', 'Hamstring Stretch Standing', 'Calf Stretch', 'Hip Flexor Stretch', 'Butterfly Stretch', 'Seated Hamstring Stretch', 'Lower Back Stretch', 'Knee to Chest Stretch', 'Child Pose'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Pregnancy-Full',
    name: 'Pregnancy Full Body',
    description: 'Gentle standing and all-fours moves, none lying on the back. Ask your doctor or midwife first.',
    exercises: ['Step Touch', 'Arm Circles', 'Wall Push-ups', 'Chest Expander', 'Squats', 'Side Leg Lifts', 'Calf Raises', 'Cat Pose', 'Cow Pose', 'Overhead Arm Pull', 'Side Stretch', 'Butterfly Stretch', 'Mountain Pose', 'Tree Pose Left', 'Tree Pose Right', 'Child Pose'],
    isEquipmentRequired: false,
  },
  {
    shortURI: 'Kids-Workout',
    name: 'Kids Workout',
    description: 'Jumping, hopping and stretching games to do together.',
    exercises: ['Jumping Jacks', 'Frog Jumps', 'Star Jumps', 'Running in Place', 'Bend and Reach', 'Jump Rope Hops', 'Side Hops', 'Squats', 'High Knees', 'Arm Circles', 'Plank', 'Power Skip', 'Butterfly Stretch'],
    isEquipmentRequired: false,
  },
]
