import { ArgumentError } from '../core/errors';
import { asJsonObject, kindOf, readInt } from './json-read';

export interface PostImageBeanJson {
  id: number;
  url: string;
  builtIn: boolean;
}

/** The preview image of a work. */
export class PostImageBean {
  constructor(
    readonly id: number,
    readonly url: string,
    readonly builtIn: boolean,
  ) {}

  /** All three members required: a numeric id (truncated), a text url and a boolean builtIn. */
  static fromJson(value: unknown): PostImageBean {
    const json = asJsonObject(value, 'PostImageBean');
    const id = readInt(json, 'id', 'PostImageBean');
    const { url, builtIn } = json;
    if (typeof url !== 'string') throw new ArgumentError(`PostImageBean: "url" is not a text (${kindOf(url)})`);
    if (typeof builtIn !== 'boolean') {
      throw new ArgumentError(`PostImageBean: "builtIn" is not a boolean (${kindOf(builtIn)})`);
    }
    return new PostImageBean(id, url, builtIn);
  }

  toJson(): PostImageBeanJson {
    return { id: this.id, url: this.url, builtIn: this.builtIn };
  }
}
