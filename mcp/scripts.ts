// Paper.js and Matter.js scripts written for the agent, which runs them with canvas_run_paperjs or
// canvas_run_matterjs. Every value that lands in the code goes through JSON, so no argument can
// break out of its literal.

type Args = Record<string, unknown>;

/**
 * Numeric strings, NaN and infinities give the fallback, so the result can be pasted into a script
 * as a number. Zero and negatives pass; callers that need a minimum set it themselves.
 */
const num = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const str = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);
const lit = (value: unknown) => JSON.stringify(value);
/**
 * Returns source text, not a value: without a usable number the script itself works out the middle
 * of its view when it runs.
 */
const centreX = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? String(x) : 'view.center.x');
const centreY = (y: unknown) => (typeof y === 'number' && Number.isFinite(y) ? String(y) : 'view.center.y');

export function drawShape(args: Args): string {
  const shape = str(args.shape, 'circle');
  const size = num(args.size, 80);
  // At least 3, since the polygon's radius divides by sin(π / points), which is all but zero for a
  // single point.
  const points = Math.max(3, Math.round(num(args.points, 5)));
  const at = `new Point(${centreX(args.x)}, ${centreY(args.y)})`;
  // All four are built and one is picked by name; a name such as "hexagon" gets the circle. `size`
  // is the radius of a circle and the outer radius of a star, but the side length of a polygon: a
  // side of 80 gives a radius of 80 with six sides and about 56.6 with four. The rectangle ignores
  // it and steps back half its own size, so that `at` is its centre too.
  const make: Record<string, string> = {
    circle: `new Path.Circle({ center: ${at}, radius: ${size} })`,
    rect: `new Path.Rectangle({ point: ${at}.subtract(new Size(${num(args.width, 160)}, ${num(args.height, 100)}).divide(2)), size: new Size(${num(args.width, 160)}, ${num(args.height, 100)}) })`,
    star: `new Path.Star({ center: ${at}, points: ${points}, radius1: ${size / 2}, radius2: ${size} })`,
    polygon: `new Path.RegularPolygon({ center: ${at}, sides: ${points}, radius: ${size / (2 * Math.sin(Math.PI / points))} })`,
  };
  const lines = [
    `var shape = ${make[shape] ?? make.circle};`,
    `shape.fillColor = ${lit(str(args.fillColor, '#5b82f7'))};`,
  ];
  if (typeof args.strokeColor === 'string' && args.strokeColor) lines.push(`shape.strokeColor = ${lit(args.strokeColor)};`);
  lines.push(`shape.strokeWidth = ${num(args.strokeWidth, 0)};`);
  // One degree per frame, so the turning speed follows the frame rate.
  if (args.animate === true) lines.push('view.onFrame = function (event) {', '  shape.rotate(1);', '};');
  return lines.join('\n');
}

export function drawText(args: Args): string {
  const lines = [
    'var label = new PointText({',
    `  point: new Point(${centreX(args.x)}, ${centreY(args.y)}),`,
    `  content: ${lit(str(args.text, ''))},`,
    `  fillColor: ${lit(str(args.color, '#ffffff'))},`,
    `  fontFamily: ${lit(str(args.fontFamily, 'Inter'))},`,
    `  fontSize: ${num(args.fontSize, 48)},`,
    "  justification: 'center'",
    '});',
  ];
  if (args.animate === true) {
    // The sway is added to a height stored once; added to the current position it would pile up
    // from frame to frame. It reaches 10 either way and repeats about every 3.1 seconds.
    lines.push('var baseY = label.position.y;', 'view.onFrame = function (event) {', '  label.position.y = baseY + Math.sin(event.time * 2) * 10;', '};');
  }
  return lines.join('\n');
}

/**
 * Script bodies that read `color`, `count`, `speed` and `items`, which `animate` declares ahead of
 * them; arguments reach them only through those variables. Most place each circle from
 * `event.time`, so their pace doesn't depend on the frame rate, but `particles` adds a velocity of
 * up to 2 per axis, times `speed`, on each frame. The `i + 0.5` in `wave` and `bounce` centres the
 * circles in equal columns: 10 of them in a view 800 wide stand at 40, 120 and so on to 760.
 */
const ANIMATIONS: Record<string, string[]> = {
  orbit: [
    'for (var i = 0; i < count; i++) items.push(new Path.Circle({ center: view.center, radius: 8, fillColor: color }));',
    'view.onFrame = function (event) {',
    '  for (var i = 0; i < items.length; i++) {',
    '    var angle = event.time * speed + (i / items.length) * Math.PI * 2;',
    '    items[i].position = view.center.add(new Point(Math.cos(angle), Math.sin(angle)).multiply(Math.min(view.size.width, view.size.height) / 3));',
    '  }',
    '};',
  ],
  wave: [
    'for (var i = 0; i < count; i++) items.push(new Path.Circle({ center: new Point((i + 0.5) * view.size.width / count, view.center.y), radius: 10, fillColor: color }));',
    'view.onFrame = function (event) {',
    '  for (var i = 0; i < items.length; i++) items[i].position.y = view.center.y + Math.sin(event.time * speed * 3 + i * 0.6) * view.size.height / 5;',
    '};',
  ],
  particles: [
    'for (var i = 0; i < count; i++) {',
    '  var dot = new Path.Circle({ center: Point.random().multiply(view.size), radius: 3 + Math.random() * 5, fillColor: color });',
    '  dot.data.velocity = new Point(Math.random() - 0.5, Math.random() - 0.5).multiply(4);',
    '  items.push(dot);',
    '}',
    'view.onFrame = function () {',
    '  for (var i = 0; i < items.length; i++) {',
    '    var dot = items[i];',
    '    dot.position = dot.position.add(dot.data.velocity.multiply(speed));',
    '    if (dot.position.x < 0 || dot.position.x > view.size.width) dot.data.velocity.x *= -1;',
    '    if (dot.position.y < 0 || dot.position.y > view.size.height) dot.data.velocity.y *= -1;',
    '  }',
    '};',
  ],
  spiral: [
    'for (var i = 0; i < count; i++) items.push(new Path.Circle({ center: view.center, radius: 4 + i * 0.5, fillColor: color }));',
    'view.onFrame = function (event) {',
    '  for (var i = 0; i < items.length; i++) {',
    '    var angle = event.time * speed + i * 0.5;',
    '    items[i].position = view.center.add(new Point(Math.cos(angle), Math.sin(angle)).multiply(10 + i * 12));',
    '  }',
    '};',
  ],
  bounce: [
    'for (var i = 0; i < count; i++) items.push(new Path.Circle({ center: new Point((i + 0.5) * view.size.width / count, 0), radius: 14, fillColor: color }));',
    'view.onFrame = function (event) {',
    '  for (var i = 0; i < items.length; i++) items[i].position.y = view.size.height - 20 - Math.abs(Math.sin(event.time * speed * 2 + i * 0.4)) * view.size.height * 0.6;',
    '};',
  ],
};

export function animate(args: Args): string {
  const style = str(args.style, 'orbit');
  return [
    `var color = ${lit(str(args.color, '#5b82f7'))};`,
    `var count = ${Math.max(1, Math.round(num(args.count, 10)))};`,
    `var speed = ${num(args.speed, 1)};`,
    'var items = [];',
    ...(ANIMATIONS[style] ?? ANIMATIONS.orbit),
  ].join('\n');
}

/**
 * Opens each scene and defines the `engine`, `width` and `height` that the later lines use.
 * Wireframes are off because Matter's renderer ignores the bodies' fill colours in that mode.
 */
const MATTER_HEAD = [
  'var Engine = Matter.Engine, Render = Matter.Render, Runner = Matter.Runner, Bodies = Matter.Bodies, Composite = Matter.Composite, Composites = Matter.Composites, Constraint = Matter.Constraint;',
  'var width = window.innerWidth, height = window.innerHeight;',
  'var engine = Engine.create();',
  'var render = Render.create({ element: document.body, engine: engine, options: { width: width, height: height, wireframes: false, background: "transparent" } });',
];

/**
 * Scene bodies that rely on the names `matterScene` declares before them. `count` means something
 * else in each: `stacks` takes its rounded root for both sides, so 10 gives 3 by 3 boxes; `cloth`
 * uses it as columns over 8 fixed rows and pins the first row; `bridge` divides the width between
 * the planks. `pendulum` pulls the last body in the world aside, which is a ball only because the
 * floor and walls were added earlier. `balls` and `ragdoll` start each item higher above the view
 * than the one before, so they drop in one after another.
 */
const MATTER_SCENES: Record<string, string[]> = {
  balls: ['for (var i = 0; i < count; i++) Composite.add(engine.world, Bodies.circle(Math.random() * width, -i * 40, 15 + Math.random() * 20, style(i)));'],
  stacks: ['Composite.add(engine.world, Composites.stack(width / 2 - 150, 50, Math.max(1, Math.round(Math.sqrt(count))), Math.max(1, Math.round(Math.sqrt(count))), 0, 0, function (x, y) { return Bodies.rectangle(x, y, 50, 50, style(x + y)); }));'],
  pendulum: [
    'for (var i = 0; i < count; i++) {',
    '  var ball = Bodies.circle(width / 2 + (i - count / 2) * 45, height / 2, 20, style(i));',
    '  Composite.add(engine.world, [ball, Constraint.create({ pointA: { x: ball.position.x, y: 40 }, bodyB: ball, stiffness: 1 })]);',
    '}',
    'Matter.Body.translate(engine.world.bodies[engine.world.bodies.length - 1], { x: 200, y: -150 });',
  ],
  cloth: ['var cloth = Composites.softBody(width / 2 - 200, 40, Math.max(2, count), 8, 5, 5, false, 8, style(0));', 'for (var i = 0; i < Math.max(2, count); i++) cloth.bodies[i].isStatic = true;', 'Composite.add(engine.world, cloth);'],
  bridge: [
    'var planks = Composites.stack(100, height / 2, Math.max(2, count), 1, 0, 0, function (x, y, column) { return Bodies.rectangle(x, y, (width - 200) / Math.max(2, count), 20, style(column)); });',
    'Composites.chain(planks, 0.5, 0, -0.5, 0, { stiffness: 0.9 });',
    'Composite.add(engine.world, [planks, Constraint.create({ pointA: { x: 100, y: height / 2 }, bodyB: planks.bodies[0], pointB: { x: -20, y: 0 } }), Constraint.create({ pointA: { x: width - 100, y: height / 2 }, bodyB: planks.bodies[planks.bodies.length - 1], pointB: { x: 20, y: 0 } })]);',
    'for (var i = 0; i < 5; i++) Composite.add(engine.world, Bodies.circle(width / 2 + i * 30, 50, 18, style(i)));',
  ],
  ragdoll: [
    'for (var i = 0; i < count; i++) {',
    '  var x = 100 + Math.random() * (width - 200), y = -i * 150;',
    '  var head = Bodies.circle(x, y, 18, style(i)), torso = Bodies.rectangle(x, y + 55, 36, 70, style(i));',
    '  var legs = [Bodies.rectangle(x - 10, y + 120, 12, 50, style(i)), Bodies.rectangle(x + 10, y + 120, 12, 50, style(i))];',
    '  var arms = [Bodies.rectangle(x - 30, y + 50, 12, 45, style(i)), Bodies.rectangle(x + 30, y + 50, 12, 45, style(i))];',
    '  Composite.add(engine.world, [head, torso].concat(legs, arms, [',
    '    Constraint.create({ bodyA: head, bodyB: torso, pointB: { x: 0, y: -35 }, length: 4 }),',
    '    Constraint.create({ bodyA: torso, bodyB: legs[0], pointA: { x: -10, y: 35 }, pointB: { x: 0, y: -25 }, length: 2 }),',
    '    Constraint.create({ bodyA: torso, bodyB: legs[1], pointA: { x: 10, y: 35 }, pointB: { x: 0, y: -25 }, length: 2 }),',
    '    Constraint.create({ bodyA: torso, bodyB: arms[0], pointA: { x: -18, y: -30 }, pointB: { x: 0, y: -22 }, length: 2 }),',
    '    Constraint.create({ bodyA: torso, bodyB: arms[1], pointA: { x: 18, y: -30 }, pointB: { x: 0, y: -22 }, length: 2 })',
    '  ]));',
    '}',
  ],
};

export function matterScene(args: Args): string {
  const style = str(args.style, 'balls');
  // The list is taken whole or not at all: one entry that isn't a string brings back the default
  // palette. So does an empty list, which would leave `style` taking a remainder by zero.
  const colors = Array.isArray(args.colors) && args.colors.every((c) => typeof c === 'string') && args.colors.length > 0 ? args.colors : ['#5b82f7', '#22c55e', '#f59e0b', '#ef4444', '#a855f7'];
  // The order counts: the settings and `style` come before the scene that uses them, and the floor
  // and walls before it too, as `pendulum` needs. These are 50 thick and lie just outside the
  // view, so bodies stop at its edges; the top stays open for those that fall in. `style` rounds
  // its index because `stacks` passes positions, which may be fractions, and wraps it: with five
  // colours, 7 picks index 2.
  return [
    ...MATTER_HEAD,
    `engine.gravity.y = ${num(args.gravity, 1)};`,
    `var count = ${Math.max(1, Math.round(num(args.count, 10)))};`,
    `var colors = ${lit(colors)};`,
    `function style(i) { return { restitution: ${num(args.restitution, 0.7)}, render: { fillStyle: colors[Math.abs(Math.round(i)) % colors.length] } }; }`,
    'Composite.add(engine.world, [Bodies.rectangle(width / 2, height + 25, width, 50, { isStatic: true }), Bodies.rectangle(-25, height / 2, 50, height, { isStatic: true }), Bodies.rectangle(width + 25, height / 2, 50, height, { isStatic: true })]);',
    ...(MATTER_SCENES[style] ?? MATTER_SCENES.balls),
    'Render.run(render);',
    'Runner.run(Runner.create(), engine);',
  ].join('\n');
}

/**
 * Writes one statement per entry, in order. An entry that isn't an object is read as an empty one
 * and becomes a default circle, so it doesn't stop the rest.
 */
export function addBodies(args: Args): string {
  const bodies = Array.isArray(args.bodies) ? args.bodies : [];
  const lines = bodies.map((raw) => {
    const body = raw && typeof raw === 'object' ? (raw as Args) : {};
    const options = lit({ isStatic: body.isStatic === true, restitution: num(body.restitution, 0.7), render: { fillStyle: str(body.fillColor, '#5b82f7') } });
    const x = num(body.x, 0);
    const y = num(body.y, 0);
    // A missing x becomes an expression the page evaluates, putting the body in the middle; a
    // missing y is the top edge.
    const xy = `${typeof body.x === 'number' ? x : 'window.innerWidth / 2'}, ${typeof body.y === 'number' ? y : '0'}`;
    switch (body.type) {
      case 'rect':
        return `Matter.Composite.add(engine.world, Matter.Bodies.rectangle(${xy}, ${num(body.width, 60)}, ${num(body.height, 60)}, ${options}));`;
      case 'polygon':
        return `Matter.Composite.add(engine.world, Matter.Bodies.polygon(${xy}, ${Math.max(3, Math.round(num(body.sides, 6)))}, ${num(body.radius, 30)}, ${options}));`;
      default:
        return `Matter.Composite.add(engine.world, Matter.Bodies.circle(${xy}, ${num(body.radius, 20)}, ${options}));`;
    }
  });
  // The statements use full `Matter.` names, so `engine` is the one variable they need from the
  // scene. With no bodies, this note is the whole script.
  return ['// Add to a scene that defines `engine`, such as one from canvas_matterjs_scene.', ...lines].join('\n');
}

/**
 * The keys decide where a tool runs: `runLocalTool` looks here first, and a name found here isn't
 * sent to the editor. `runWith` is only told to the agent; nothing here runs the script.
 */
export const SCRIPT_WRITERS: Readonly<Record<string, { write: (args: Args) => string; runWith: string }>> = {
  canvas_paperjs_draw_shape: { write: drawShape, runWith: 'canvas_run_paperjs' },
  canvas_paperjs_draw_text: { write: drawText, runWith: 'canvas_run_paperjs' },
  canvas_paperjs_animate: { write: animate, runWith: 'canvas_run_paperjs' },
  canvas_matterjs_scene: { write: matterScene, runWith: 'canvas_run_matterjs' },
  canvas_matterjs_add_bodies: { write: addBodies, runWith: 'canvas_run_matterjs' },
};
