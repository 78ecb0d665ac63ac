// The navigation view's own arrow as a layer of the ride map: a picture of
// the arrow drawn once into a texture, and each frame of the map draws it
// over every other layer where the rider's point lies on the screen, turned
// by its angle. Nothing of the page moves with it, so neither a camera step
// nor a fix costs the page a style pass, a layout or a layer update; a move
// of the arrow alone asks the map for one more frame, unless the gliding
// camera draws one anyway.
import * as maplibregl from 'maplibre-gl';

/** The layer's id: the topmost of the ride map. */
export const OK_KATMANI = 'velkut-ok';

/** The arrow's box and picture, in logical pixels (the picture is 44 px on a 24-unit grid, centred). */
const KUTU = 56;
const RESIM = 44;
const OK_YOLU = 'M12 2 4.5 20.3l.7.7L12 18l6.8 3 .7-.7z';

/** The arrow where the map drew it last: its centre in the map's logical pixels and its turn (degrees clockwise). */
export interface CizilenOk {
  x: number;
  y: number;
  aci: number;
}

const KOSE_GOLGECI = `#version 300 es
in vec2 a_kose;
uniform vec2 u_merkez;
uniform vec2 u_tampon;
uniform vec2 u_donus;
uniform float u_yari;
out vec2 v_doku;
void main() {
  vec2 k = a_kose * u_yari;
  vec2 p = u_merkez + vec2(k.x * u_donus.x - k.y * u_donus.y, k.x * u_donus.y + k.y * u_donus.x);
  gl_Position = vec4(p.x / u_tampon.x * 2.0 - 1.0, 1.0 - p.y / u_tampon.y * 2.0, 0.0, 1.0);
  v_doku = (a_kose + 1.0) * 0.5;
}`;

const RENK_GOLGECI = `#version 300 es
precision mediump float;
uniform sampler2D u_resim;
in vec2 v_doku;
out vec4 renk;
void main() {
  renk = texture(u_resim, v_doku);
}`;

/** The arrow's picture at `oran` device pixels per logical pixel, as the ride map's element drew it. */
function okResmi(oran: number, vurgu: string): HTMLCanvasElement {
  const t = document.createElement('canvas');
  t.width = t.height = Math.round(KUTU * oran);
  const c = t.getContext('2d')!;
  const olcek = (RESIM / 24) * oran;
  c.translate(((KUTU - RESIM) / 2) * oran, ((KUTU - RESIM) / 2) * oran);
  c.scale(olcek, olcek);
  const yol = new Path2D(OK_YOLU);
  c.fillStyle = vurgu;
  c.fill(yol);
  c.strokeStyle = '#000';
  c.lineWidth = 1.2;
  c.stroke(yol);
  return t;
}

function golgeci(gl: WebGL2RenderingContext, tur: number, kaynak: string): WebGLShader {
  const g = gl.createShader(tur)!;
  gl.shaderSource(g, kaynak);
  gl.compileShader(g);
  if (!gl.getShaderParameter(g, gl.COMPILE_STATUS)) throw new Error(`ok golgecisi: ${gl.getShaderInfoLog(g)}`);
  return g;
}

interface GlParcalari {
  gl: WebGL2RenderingContext;
  program: WebGLProgram;
  vao: WebGLVertexArrayObject;
  tampon: WebGLBuffer;
  doku: WebGLTexture;
  oran: number;
  yerler: { merkez: WebGLUniformLocation; tampon: WebGLUniformLocation; donus: WebGLUniformLocation; yari: WebGLUniformLocation; resim: WebGLUniformLocation };
}

/**
 * The arrow on its map. `setLngLat` and `setRotation` keep what the next
 * frame draws; the layer puts itself back on top after the base layer
 * replaces the style.
 */
export class OkKatmani implements maplibregl.CustomLayerInterface {
  readonly id = OK_KATMANI;
  readonly type = 'custom' as const;
  readonly renderingMode = '2d' as const;
  private _nokta = new maplibregl.LngLat(0, 0);
  private _aci = 0;
  private _gl: GlParcalari | null = null;
  private _cizilen: CizilenOk | null = null;
  private _kaldirildi = false;

  constructor(
    private readonly h: maplibregl.Map,
    /** The accent colour the arrow is filled with. */
    private readonly vurgu: () => string,
    /**
     * Whether the camera is gliding and its next step draws the map anyway:
     * then a move of the arrow waits for that frame instead of asking for
     * one of its own.
     */
    private readonly kameraCizecek: () => boolean = () => false,
  ) {
    h.on('styledata', this._yerinde);
    this._yerinde();
  }

  setLngLat(p: [number, number]): this {
    if (p[0] === this._nokta.lng && p[1] === this._nokta.lat) return this;
    this._nokta = new maplibregl.LngLat(p[0], p[1]);
    this._cizdir();
    return this;
  }
  getLngLat(): maplibregl.LngLat {
    return this._nokta;
  }
  getRotation(): number {
    return this._aci;
  }
  setRotation(aci: number): this {
    if (aci === this._aci) return this;
    this._aci = aci;
    this._cizdir();
    return this;
  }
  private _cizdir(): void {
    if (!this.kameraCizecek()) this.h.triggerRepaint();
  }
  /** Where the last frame drew the arrow (null before the first). */
  cizilen(): CizilenOk | null {
    return this._cizilen;
  }
  remove(): void {
    this._kaldirildi = true;
    this.h.off('styledata', this._yerinde);
    if (this.h.getLayer(OK_KATMANI)) this.h.removeLayer(OK_KATMANI);
    this.h.triggerRepaint();
  }

  /** Adds the layer to a style that lacks it, and keeps it the topmost. */
  private readonly _yerinde = () => {
    if (this._kaldirildi) return;
    if (!this.h.getLayer(OK_KATMANI)) {
      try {
        this.h.addLayer(this);
      } catch {
        // a style still loading: its data event comes once it has
      }
      return;
    }
    const sira = this.h.getLayersOrder();
    if (sira[sira.length - 1] !== OK_KATMANI) this.h.moveLayer(OK_KATMANI);
  };

  onAdd(_harita: maplibregl.Map, gl: WebGL2RenderingContext): void {
    const program = gl.createProgram()!;
    gl.attachShader(program, golgeci(gl, gl.VERTEX_SHADER, KOSE_GOLGECI));
    gl.attachShader(program, golgeci(gl, gl.FRAGMENT_SHADER, RENK_GOLGECI));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`ok programi: ${gl.getProgramInfoLog(program)}`);
    const vao = gl.createVertexArray()!;
    gl.bindVertexArray(vao);
    const tampon = gl.createBuffer()!;
    gl.bindBuffer(gl.ARRAY_BUFFER, tampon);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const a = gl.getAttribLocation(program, 'a_kose');
    gl.enableVertexAttribArray(a);
    gl.vertexAttribPointer(a, 2, gl.FLOAT, false, 0, 0);
    gl.bindVertexArray(null);
    const oran = this.h.getPixelRatio();
    const doku = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, doku);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, okResmi(oran, this.vurgu()));
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    const yer = (ad: string) => gl.getUniformLocation(program, ad)!;
    this._gl = {
      gl,
      program,
      vao,
      tampon,
      doku,
      oran,
      yerler: { merkez: yer('u_merkez'), tampon: yer('u_tampon'), donus: yer('u_donus'), yari: yer('u_yari'), resim: yer('u_resim') },
    };
  }

  onRemove(): void {
    const p = this._gl;
    this._gl = null;
    this._cizilen = null;
    if (!p) return;
    p.gl.deleteTexture(p.doku);
    p.gl.deleteBuffer(p.tampon);
    p.gl.deleteVertexArray(p.vao);
    p.gl.deleteProgram(p.program);
  }

  render(gl: WebGL2RenderingContext | WebGLRenderingContext): void {
    const p = this._gl;
    if (!p || p.gl !== gl) return;
    const g = p.gl;
    // Centred on its point by whole pixels, as a marker of the map library stands.
    const n = this.h.project(this._nokta);
    const x = Math.round(n.x);
    const y = Math.round(n.y);
    this._cizilen = { x, y, aci: this._aci };
    const r = (this._aci * Math.PI) / 180;
    g.useProgram(p.program);
    g.bindVertexArray(p.vao);
    g.activeTexture(g.TEXTURE0);
    g.bindTexture(g.TEXTURE_2D, p.doku);
    g.uniform1i(p.yerler.resim, 0);
    g.uniform2f(p.yerler.merkez, x * p.oran, y * p.oran);
    g.uniform2f(p.yerler.tampon, g.drawingBufferWidth, g.drawingBufferHeight);
    g.uniform2f(p.yerler.donus, Math.cos(r), Math.sin(r));
    g.uniform1f(p.yerler.yari, (KUTU / 2) * p.oran);
    g.disable(g.DEPTH_TEST);
    g.disable(g.STENCIL_TEST);
    g.disable(g.CULL_FACE);
    g.enable(g.BLEND);
    g.blendFunc(g.ONE, g.ONE_MINUS_SRC_ALPHA);
    g.drawArrays(g.TRIANGLE_STRIP, 0, 4);
    g.bindVertexArray(null);
  }
}
