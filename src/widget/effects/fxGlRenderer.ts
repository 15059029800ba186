import { coordinatesPerParticle, type ParticleFX, verticesPerParticle } from "../../sparkles/particleFx";

// Positions are in logical pixels of the area (y down), texture coordinates in pixels of the
// sheet. Colours arrive as the effect's ARGB integers, whose bytes lie in memory as B, G, R, A.
const vertexShader = `
attribute vec2 position;
attribute vec2 texCoord;
attribute vec4 color;
uniform vec2 areaSize;
uniform vec2 sheetSize;
varying vec2 vTexCoord;
varying vec4 vColor;
void main() {
  vec2 clip = position / areaSize * 2.0 - 1.0;
  gl_Position = vec4(clip.x, -clip.y, 0.0, 1.0);
  vTexCoord = texCoord / sheetSize;
  vColor = vec4(color.bgr * color.a, color.a);
}`;

// The sprite's shape (its alpha) filled with the particle's colour, premultiplied.
const fragmentShader = `
precision mediump float;
uniform sampler2D sprites;
varying vec2 vTexCoord;
varying vec4 vColor;
void main() {
  gl_FragColor = vColor * texture2D(sprites, vTexCoord).a;
}`;

interface Resources {
  readonly program: WebGLProgram;
  readonly xy: WebGLBuffer;
  readonly texCoords: WebGLBuffer;
  readonly colors: WebGLBuffer;
  readonly texture: WebGLTexture;
  readonly areaSize: WebGLUniformLocation | null;
  readonly sheetSize: WebGLUniformLocation | null;
  readonly attributes: { readonly position: number; readonly texCoord: number; readonly color: number };
  /** Particles the buffers have room for. */
  capacity: number;
}

/**
 * Draws an effect's particles on a WebGL canvas with one textured triangle-list call per frame.
 * A lost context draws nothing until the browser gives it back; then everything is made anew.
 */
export class FxGlRenderer {
  private resources: Resources | undefined;
  private sheet: { image: TexImageSource; width: number; height: number } | undefined;
  private drawnEmpty = false;

  private constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly gl: WebGLRenderingContext,
  ) {
    this.resources = this.createResources();
    canvas.addEventListener("webglcontextlost", this.lose);
    canvas.addEventListener("webglcontextrestored", this.restore);
  }

  /** A renderer on the canvas; none where the browser has no WebGL (then nothing is shown). */
  static create(canvas: HTMLCanvasElement): FxGlRenderer | undefined {
    if (typeof WebGLRenderingContext === "undefined") return undefined;
    const gl = canvas.getContext("webgl", { premultipliedAlpha: true, antialias: false, depth: false });
    return gl ? new FxGlRenderer(canvas, gl) : undefined;
  }

  /** The sprite sheet's image, drawn from from now on. */
  setSprites(image: TexImageSource, width: number, height: number): void {
    this.sheet = { image, width, height };
    if (this.resources) this.uploadSprites(this.resources);
  }

  /** Draws the effect's particles into the canvas, sized for the area and the screen's pixel ratio. */
  draw(fx: ParticleFX, width: number, height: number, pixelRatio: number): void {
    const { gl, canvas, resources, sheet } = this;
    if (!resources || !sheet || gl.isContextLost()) return;
    const count = fx.extent;
    // An empty frame after an empty frame: the canvas shows nothing already.
    if (count === 0 && this.drawnEmpty) return;
    this.drawnEmpty = count === 0;
    const pixelWidth = Math.max(1, Math.round(width * pixelRatio));
    const pixelHeight = Math.max(1, Math.round(height * pixelRatio));
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    gl.viewport(0, 0, pixelWidth, pixelHeight);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (count === 0) return;
    if (resources.capacity < fx.count) this.allocate(resources, fx.count);
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's own call, not a React hook
    gl.useProgram(resources.program);
    gl.uniform2f(resources.areaSize, width, height);
    gl.uniform2f(resources.sheetSize, sheet.width, sheet.height);
    const { attributes } = resources;
    const coordinates = count * coordinatesPerParticle;
    this.upload(resources.xy, attributes.position, fx.xy.subarray(0, coordinates), 2, gl.FLOAT);
    this.upload(resources.texCoords, attributes.texCoord, fx.texCoords.subarray(0, coordinates), 2, gl.FLOAT);
    const colors = fx.colors.subarray(0, count * verticesPerParticle);
    const colorBytes = new Uint8Array(colors.buffer, colors.byteOffset, colors.byteLength);
    this.upload(resources.colors, attributes.color, colorBytes, 4, gl.UNSIGNED_BYTE);
    gl.drawArrays(gl.TRIANGLES, 0, count * verticesPerParticle);
  }

  /** Frees what the renderer holds on the graphics card; the canvas may get a new renderer. */
  dispose(): void {
    const { gl, resources } = this;
    this.canvas.removeEventListener("webglcontextlost", this.lose);
    this.canvas.removeEventListener("webglcontextrestored", this.restore);
    this.resources = undefined;
    if (!resources) return;
    gl.deleteProgram(resources.program);
    for (const buffer of [resources.xy, resources.texCoords, resources.colors]) gl.deleteBuffer(buffer);
    gl.deleteTexture(resources.texture);
  }

  private readonly lose = (event: Event) => {
    // Asks the browser to give the context back once it can.
    event.preventDefault();
    this.resources = undefined;
  };

  private readonly restore = () => {
    this.resources = this.createResources();
    this.drawnEmpty = false;
  };

  private createResources(): Resources | undefined {
    const gl = this.gl;
    const program = gl.createProgram();
    const xy = gl.createBuffer();
    const texCoords = gl.createBuffer();
    const colors = gl.createBuffer();
    const texture = gl.createTexture();
    if (!program || !xy || !texCoords || !colors || !texture) return undefined;
    for (const [type, source] of [
      [gl.VERTEX_SHADER, vertexShader],
      [gl.FRAGMENT_SHADER, fragmentShader],
    ] as const) {
      const shader = gl.createShader(type);
      if (!shader) return undefined;
      gl.shaderSource(shader, source);
      gl.compileShader(shader);
      gl.attachShader(program, shader);
    }
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
      throw new Error(`The particle shaders did not link: ${gl.getProgramInfoLog(program)}`);
    }
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    const resources: Resources = {
      program,
      xy,
      texCoords,
      colors,
      texture,
      areaSize: gl.getUniformLocation(program, "areaSize"),
      sheetSize: gl.getUniformLocation(program, "sheetSize"),
      attributes: {
        position: gl.getAttribLocation(program, "position"),
        texCoord: gl.getAttribLocation(program, "texCoord"),
        color: gl.getAttribLocation(program, "color"),
      },
      capacity: 0,
    };
    if (this.sheet) this.uploadSprites(resources);
    return resources;
  }

  private uploadSprites(resources: Resources): void {
    const gl = this.gl;
    if (!this.sheet) return;
    gl.bindTexture(gl.TEXTURE_2D, resources.texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, this.sheet.image);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  }

  /** Room in the buffers for every particle of the effect, made once. */
  private allocate(resources: Resources, count: number): void {
    const gl = this.gl;
    const floats = count * coordinatesPerParticle * Float32Array.BYTES_PER_ELEMENT;
    for (const [buffer, bytes] of [
      [resources.xy, floats],
      [resources.texCoords, floats],
      [resources.colors, count * verticesPerParticle * 4],
    ] as const) {
      gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
      gl.bufferData(gl.ARRAY_BUFFER, bytes, gl.DYNAMIC_DRAW);
    }
    resources.capacity = count;
  }

  private upload(
    buffer: WebGLBuffer,
    location: number,
    data: Float32Array | Uint8Array,
    size: number,
    type: number,
  ): void {
    const gl = this.gl;
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, data);
    gl.enableVertexAttribArray(location);
    gl.vertexAttribPointer(location, size, type, type === gl.UNSIGNED_BYTE, 0, 0);
  }
}
