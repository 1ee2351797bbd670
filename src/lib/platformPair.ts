type Only<Shape, Module> = Shape & { [K in Exclude<keyof Module, keyof Shape>]: never };

/**
 * A file and its `.web` sibling held to one shape: each exports what `Shape` names, with its
 * types, and nothing besides, or this does not compile. Bundlers pick one of the two by
 * platform, so nothing else would notice a drift until that platform's build ran.
 */
export type PlatformPair<
  Shape,
  Native extends Only<Shape, Native>,
  Web extends Only<Shape, Web>,
> = [Shape, Native, Web];

/**
 * A file's `.server` sibling, which the build of the page drawn on the server takes instead of
 * the `.web` one: held to the same shape.
 */
export type DrawnVariant<Shape, Server extends Only<Shape, Server>> = [Shape, Server];
