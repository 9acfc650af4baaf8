/*
 * Builds the fixed statement as a list of news blocks, which the news page appends after its
 * version notes. Each block is an object with one key, title, p or image, and that key decides how
 * the page draws it. The array order is the reading order, and each call returns a fresh array.
 */
import type { NewsBlock } from '../../config/AppInfo';

/** The author's dated statement shown on the news page; its pictures lie under the content address, and without one are left out. */
export function statementBlocks(contentBase: string): NewsBlock[] {
  // Plain joining: the paths begin with a slash, so the base has to come without one at its end.
  const picture = (path: string) => contentBase + path;
  // Fourteen blocks, with pictures at positions 2 and 9 counted from 0. The supply list is joined
  // into one paragraph, which the page still shows line by line because it draws p blocks with
  // pre-line.
  const blocks: NewsBlock[] = [
    { p: '22 de Maio de 2024' },
    { title: 'SOS Rio Grande do Sul' },
    { image: picture('/images/sos_rs.jpg') },
    { p: 'Olá! 👋' },
    {
      p:
        'Você deve ter percebido que a atualização com a função de anotações, prevista para este mês, atrasou um pouco. ' +
        'Peço desculpas pela demora e conto aqui o motivo.',
    },
    {
      p:
        'Com a tragédia que atingiu o Rio Grande do Sul nas últimas semanas, decidi me juntar à campanha de arrecadação ' +
        'e envio de suprimentos para as famílias atingidas pelas enchentes.',
    },
    {
      p:
        'Todas as doações mensais feitas aos nossos aplicativos de Bíblia foram transformadas em suprimentos para essas ' +
        'famílias: produtos de limpeza, água, fraldas e itens de higiene.',
    },
    {
      p:
        'Os suprimentos foram comprados aqui na minha cidade e entregues ao Fundo Social de Solidariedade do município, ' +
        'que se encarregou de levá-los até os pontos de apoio no estado.',
    },
    {
      p: 'Quero agradecer de coração a cada um de vocês que apoia o aplicativo: foi a sua doação que tornou essa ajuda possível. 🙏',
    },
    { image: picture('/images/supl.jpg') },
    {
      p: '☝️ A foto acima representa apenas 1/4 dos suplementos que conseguimos enviar. Veja abaixo a lista completa:',
    },
    {
      p: [
        '💚 180+ kgs de sabão em pó.',
        '💛 120+ litros de água sanitária.',
        '❤️ 200+ litros de água potável.',
        '💚 150+ pacotes de fraldas infantis e geriátricas.',
        '💛 300+ itens de higiene pessoal.',
        '❤️ 100+ kgs de alimentos não perecíveis.',
      ].join('\r\n'),
    },
    {
      p:
        'Neste momento, peço que as suas doações sejam direcionadas às campanhas de ajuda ao Rio Grande do Sul, até que ' +
        'as famílias consigam se reerguer. Os canais de doação do aplicativo continuam abertos para quem quiser e puder ' +
        'continuar nos apoiando.',
    },
    { p: 'Até mais...' },
  ];
  // With an empty base the two image blocks are dropped, leaving 12; kept, their paths would point
  // at the app's own origin.
  return contentBase === '' ? blocks.filter((block) => !('image' in block)) : blocks;
}
